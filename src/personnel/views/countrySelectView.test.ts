/*
 * Follows the country list from its rows to the return to the address form. Each test opens the
 * page on a new fake core and store, either with countries already held or with none, which makes
 * the view ask the server. A pick must change the stored working copy itself and then navigate
 * with the hash the page was opened with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { EmpData } from '../models/empData.ts';
import { detailsReply, fakeCore, settle, type FakeCore } from '../testing/fakeCore.ts';
import { CountrySelectView } from './countrySelectView.ts';

let fake: FakeCore;
let store: EmpData;
const hash = 'W^2020-01-01T00:00:00^L^E';

async function open(countries?: unknown[]) {
  fake = fakeCore();
  store = new EmpData(fake.core);
  // Without countries the CountryList key is left out altogether, so the store holds none and the
  // view has to send a request.
  store._setEmpData(detailsReply(countries ? { CountryList: countries } : {}));
  const view = new CountrySelectView({ core: fake.core, model: store });
  await view.show(hash);
  return document.getElementById('pg_countryselect') as HTMLElement;
}

const rows = (page: HTMLElement) =>
  [...page.querySelectorAll('#lvCountry > li')].map((row) => row.textContent?.trim());

beforeEach(() => {
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
});

describe('the country list', () => {
  it('shows the held countries in order without a request, and writes a pick into the working copy', async () => {
    // The second code and name contain & and ^, the separators of the row's hash, so splitting
    // that hash could not recover them; the view finds the country by the row's position instead.
    const page = await open([
      { CountryID: 'NL', CountryName: 'Nederland' },
      { CountryID: 'B&^', CountryName: 'Bosnia & Herzegovina ^ test' },
    ]);
    expect(page.querySelector('.ui-title')?.textContent).toBe('My details');
    expect(page.querySelector('#lblCountryList')?.textContent).toBe('Countries');
    expect(rows(page)).toEqual(['Nederland', 'Bosnia & Herzegovina ^ test']);
    expect(page.querySelector('#lvCountry > li')?.getAttribute('data-hash')).toBe(
      '#CountrySelection&NL^Nederland',
    );
    expect((page.querySelector('input[type="search"]') as HTMLInputElement).placeholder).toBe(
      'Search for a country',
    );
    expect(fake.sent).toEqual([]);
    const copy = {
      CountryID: 'NL',
      CountryName: 'Nederland',
      IsDutchAddress: true,
      Street: 'typed',
    };
    fake.userData.set('Personnel.CurrentWorkingOnAddress', copy);
    const [, bosnia] = page.querySelectorAll<HTMLElement>('#lvCountry > li');
    bosnia.click();
    bosnia.click();
    // The object put into the user data is checked directly, so the pick has to write into it in
    // place. Street stays as typed, and IsDutchAddress turns false because B&^ is not the Dutch
    // code.
    expect(copy).toEqual({
      CountryID: 'B&^',
      CountryName: 'Bosnia & Herzegovina ^ test',
      IsDutchAddress: false,
      Street: 'typed',
    });
    // Two clicks give one navigation, and the opening hash returns whole with ^Y at its end.
    expect(fake.core.navigateTo.mock.calls).toEqual([[`#EditAddressView&${hash}^Y`]]);
  });

  it('asks the server, blocking, when no countries are held, and shows "No countries" after a failure', async () => {
    let page = await open();
    expect(fake.last('getcountrylist').wait).toBe(30);
    fake
      .last('getcountrylist')
      .answer({ CountryList: [{ CountryID: 'GB', CountryName: 'United Kingdom' }] });
    await settle();
    expect(rows(page)).toEqual(['United Kingdom']);
    document.body.replaceWith(document.createElement('body'));
    // This open builds a new core and store, so the countries of the first answer are gone and
    // another request goes out. Its failure must still lead to the list being filled.
    page = await open();
    fake.last('getcountrylist').fail('timeout');
    await settle();
    expect(rows(page)).toEqual(['No countries']);
    expect(page.querySelector('#lvCountry > li')?.hasAttribute('data-hash')).toBe(false);
  });

  it('returns to the form from a pick without a working copy', async () => {
    const page = await open([{ CountryID: 'NL', CountryName: 'Nederland' }]);
    (page.querySelector('#lvCountry > li') as HTMLElement).click();
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith(`#EditAddressView&${hash}^Y`);
    expect(fake.userData.has('Personnel.CurrentWorkingOnAddress')).toBe(false);
  });

  it('goes back to the form without touching the working copy', async () => {
    const page = await open([{ CountryID: 'NL', CountryName: 'Nederland' }]);
    const copy = { CountryID: 'GB' };
    fake.userData.set('Personnel.CurrentWorkingOnAddress', copy);
    (page.querySelector('[data-hash="#Back"]') as HTMLElement).click();
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith(`#EditAddressView&${hash}^Y`);
    expect(copy).toEqual({ CountryID: 'GB' });
  });
});
