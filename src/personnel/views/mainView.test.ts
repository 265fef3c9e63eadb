/*
 * Drives the real MainView and EmpData against a fake core and checks what ends up in the
 * document. A test calls setUp first, usually puts a stored copy in place with keep, then awaits
 * view.show and reads the page through the small helpers. Requests stay open until the test
 * answers or fails them, so the state during a load can be checked as well as the state after it.
 * The fake core, the store and the view are module variables that setUp replaces. The clock is
 * frozen, because whether a copy counts as today's, the refresh label and the hash for a new
 * address depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { pullDownEvent } from '../../platform/scroller.ts';
import { EmpData } from '../models/empData.ts';
import {
  detailsReply,
  email,
  fakeCore,
  mdField,
  mdSection,
  phone,
  photoBase64,
  settle,
  type FakeCore,
} from '../testing/fakeCore.ts';
import { MainView } from './mainView.ts';

/**
 * Months count from 0, so 11 is December and this is 26 December 2026, 09:30 local time. A load
 * answered under this clock shows as "Last Refreshed: 09:30", while the stored copy keeps its own
 * 08:15.
 */
const now = new Date(2026, 11, 26, 9, 30, 0);

/**
 * Assigned by setUp, not by beforeEach, so that a test can choose the options of its core. A test
 * that skipped setUp would work on the objects of the test before it.
 */
let fake: FakeCore;
let store: EmpData;
let view: MainView;

/**
 * Store and view get the same fake core, so an answer given through the fake reaches the store the
 * view listens to. Call it before keep: it replaces the fake, and a copy stored earlier would go
 * with the old one.
 */
function setUp(options: Parameters<typeof fakeCore>[0] = {}): void {
  fake = fakeCore(options);
  store = new EmpData(fake.core);
  view = new MainView({ core: fake.core, model: store });
}

/**
 * Stores a reply as the copy of an earlier load. The time is spread in last, so it wins over a
 * lastrefreshed in the reply. The default falls on the frozen day, which lets the view draw the
 * copy without a request.
 */
function keep(reply: Record<string, unknown>, lastrefreshed = '2026-12-26T08:15:00'): void {
  fake.userData.set('EmpData', { ...reply, lastrefreshed });
}

/**
 * Looks the page up at the time of the call and throws when it is missing, so a view that did not
 * build fails with a clear message rather than a null error in a later query.
 */
function page(): HTMLElement {
  const element = document.getElementById('pg_personnel');
  if (!element) throw new Error('the overview is not there');
  return element;
}

function rows(list: string): string[] {
  // Label and value sit in separate elements with template white space between them. Collapsing it
  // gives one line per row, such as "Work: 020-5550100", in the order of the list.
  return [...page().querySelectorAll(`#${list} > li`)].map((row) =>
    (row.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

function icons(list: string): string[] {
  // Gives one string per row table, and the empty string for a row with neither icon. A table with
  // both classes would read "icon-stopwatch,ui-icon-carat-r" and fail the comparisons below, so
  // they also prove that the two exclude each other.
  return [...page().querySelectorAll(`#${list} > li table`)].map((table) =>
    ['icon-stopwatch', 'ui-icon-carat-r'].filter((name) => table.classList.contains(name)).join(),
  );
}

function pullDownText(): string {
  return page().querySelector('.ui-pull-down .ui-pull-label')?.textContent ?? '';
}

beforeEach(() => {
  // Fakes Date alone. Timers stay real, so code that waits on a timeout still goes on without the
  // test advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  configurePages({ transitionMs: 0 });
  // A new body drops the pages of the previous test. Without this, page() could find an old
  // pg_personnel and a test could pass on stale content.
  document.body.replaceWith(document.createElement('body'));
});

afterEach(() => vi.useRealTimers());

describe('the "My details" overview', () => {
  it('draws a copy from today without a request; the next visit loads', async () => {
    setUp();
    keep(detailsReply());
    await view.show();
    expect(page().querySelector('.ui-title')?.textContent).toBe('My details');
    expect(page().querySelector('.personnel-employee-name')?.textContent).toBe('Anna de Vries');
    expect(page().querySelector('.personnel-employee-dept')?.textContent).toBe('Inkoop');
    expect(rows('lstPhones')).toEqual([
      'Work Mobile: 06-12345678',
      'Work: 020-5550100',
      'Private Mobile: 06-87654321',
      'Emergency: 030-5550199',
    ]);
    expect(rows('lstEmails')).toEqual([
      'Work: anna.devries@example.com',
      'Private: anna@home.example',
    ]);
    expect(pullDownText()).toBe('Last Refreshed: 08:15');
    // The copy is from the frozen day, so nothing was sent up to here. The draw itself has raised
    // refreshRequired by now, which the second show relies on.
    expect(fake.sent).toEqual([]);
    expect((page().querySelector('#addressSection') as HTMLElement).hidden).toBe(true);
    // Drawing the addresses marks the store as due even though the address section is hidden here,
    // so this second visit sends the one request counted below.
    await view.show('Y');
    expect(fake.requests('getempdata')).toHaveLength(1);
  });

  it('with nothing stored loads, then draws the answer; "Last Refreshed: " alone before', async () => {
    setUp();
    await view.show();
    expect(fake.state.overlay).toBe('Retrieving data. Please wait...');
    // The page is drawn before the answer arrives, with an empty time and empty lists. The overlay
    // is up meanwhile and goes when the answer has been handled.
    expect(pullDownText()).toBe('Last Refreshed: ');
    expect(rows('lstPhones')).toEqual([]);
    fake.last('getempdata').answer(detailsReply());
    await settle();
    expect(fake.state.overlay).toBeNull();
    expect(rows('lstPhones')).toHaveLength(4);
    expect(pullDownText()).toBe('Last Refreshed: 09:30');
  });

  it('marks editable rows with the arrow or, for a change id above 0, the stopwatch', async () => {
    setUp();
    // Three ids on editable rows: 5 gives the stopwatch, -1 keeps the arrow, and '7' shows that an
    // id sent as text counts as a number. The empty private number also brings up the placeholder
    // text.
    keep(
      detailsReply({
        BusinessPhone: phone(12, '020', '4', { ChangeID: 5 }),
        PrivateMobile: phone(13, '', '3', { ChangeID: -1 }),
        HomeEmail: email(22, 'a@b.nl', '1', { ChangeID: '7' }),
      }),
    );
    await view.show();
    expect(icons('lstPhones')).toEqual([
      'ui-icon-carat-r',
      'icon-stopwatch',
      'ui-icon-carat-r',
      'ui-icon-carat-r',
    ]);
    expect(rows('lstPhones')[2]).toBe('Private Mobile: Select to add number');
    expect(icons('lstEmails')).toEqual(['ui-icon-carat-r', 'icon-stopwatch']);
  });

  it('shows rows without icons that ignore taps when nothing is editable', async () => {
    setUp();
    const readOnly = { IsEditableMy: false };
    // Section 6 governs the phone rows and section 5 the e-mail rows. The work number has a change
    // id of 5, yet its row stays without a stopwatch: on a row that is not editable a pending
    // change is not marked.
    keep(
      detailsReply({
        metadata: [
          mdSection(6, [mdField(2, readOnly)], readOnly),
          mdSection(5, [mdField(2, readOnly)], readOnly),
        ],
        BusinessPhone: phone(12, '020', '4', { ChangeID: 5 }),
      }),
    );
    await view.show();
    expect(icons('lstPhones')).toEqual(['', '', '', '']);
    (page().querySelector('#lstPhones > li') as HTMLElement).click();
    expect(fake.core.navigateTo).not.toHaveBeenCalled();
    // The metadata names no section 2, the one the photo tests below use, and the photo cell is
    // hidden.
    expect((page().querySelector('#photoSection') as HTMLElement).hidden).toBe(true);
  });

  it('lets one row tap through, shared by all rows, until rows are drawn again', async () => {
    setUp();
    keep(detailsReply());
    await view.show();
    const [phoneRow] = page().querySelectorAll<HTMLElement>('#lstPhones > li');
    const [emailRow] = page().querySelectorAll<HTMLElement>('#lstEmails > li');
    // Both taps happen before anything is drawn again. The first navigates and uses up the shared
    // guard, so the tap on the e-mail row leaves no second call.
    phoneRow.click();
    emailRow.click();
    expect(fake.core.navigateTo.mock.calls).toEqual([['EditPhone&10']]);
    // The new visit draws new rows and opens the guard again. The request it sends stays
    // unanswered; the rows come from the details already held. The rows must be queried again,
    // since the earlier variables point to old elements.
    await view.show('Y');
    page().querySelector<HTMLElement>('#lstEmails > li:last-child')?.click();
    expect(fake.core.navigateTo).toHaveBeenLastCalledWith('EditEmail&1');
  });

  // The columns after the flags are: cell hidden, cell marked as a link, photo set as background.
  // The second case separates the last two, as a photo may be shown without leading anywhere.
  it.each([
    ['visible and editable', {}, false, true, true],
    ['visible, not editable', { IsEditableMy: false }, false, false, true],
    ['not visible', { IsVisibleMy: false }, true, false, false],
  ])('photo %s', async (_name, flags, hidden, active, photoShown) => {
    setUp();
    keep(detailsReply({ metadata: [mdSection(2, [mdField(1)], flags)] }));
    await view.show();
    const cell = page().querySelector('#photoSection') as HTMLElement;
    const image = page().querySelector('#empImage') as HTMLElement;
    expect([cell.hidden, cell.classList.contains('app-link')]).toEqual([hidden, active]);
    expect(image.style.backgroundImage.includes(photoBase64)).toBe(photoShown);
  });

  // The image type is taken from the file name, so both the name and the contents can carry text
  // that would break out of the style's url. Each case fails the photo rule in its own way and
  // must leave no background at all.
  it.each([
    ['without a Base64 text', { PhotoFileName: 'a.jpg', PhotoFile: '' }],
    ['with markup for a type', { PhotoFileName: 'a.jpg");x:url("y', PhotoFile: photoBase64 }],
    ['with text outside Base64', { PhotoFileName: 'a.jpg', PhotoFile: 'abc")' }],
  ])('shows the generic user icon for a photo %s', async (_name, Photo) => {
    setUp();
    keep(detailsReply({ Photo }));
    await view.show();
    const image = page().querySelector('#empImage') as HTMLElement;
    expect([image.style.backgroundImage, image.classList.contains('icon-user')]).toEqual([
      '',
      true,
    ]);
  });

  it('redraws after a pull-down, and keeps what it shows when the refresh fails', async () => {
    setUp();
    keep(detailsReply());
    await view.show();
    // The first pull is answered with a changed private number, the second fails. After the
    // failure the label changes but the row still reads 06-0, so a failed refresh must not clear
    // what is drawn.
    view.scroller?.trigger(pullDownEvent);
    fake.last('getempdata').answer(detailsReply({ PrivateMobile: phone(13, '06-0', '3') }));
    await settle();
    expect(rows('lstPhones')[2]).toBe('Private Mobile: 06-0');
    expect(pullDownText()).toBe('Last Refreshed: 09:30');
    view.scroller?.trigger(pullDownEvent);
    fake.last('getempdata').fail('offline');
    await settle();
    expect(pullDownText()).toBe('Refresh failed');
    expect(rows('lstPhones')[2]).toBe('Private Mobile: 06-0');
  });

  it('hides the lists the user may not see and shows server texts as text', async () => {
    // The name comes from the core and the number from the reply, and both hold markup. Reading
    // textContent back unchanged, with no img element in the list, shows that neither was parsed
    // as HTML.
    setUp({ empName: '<b>Anna</b>' });
    keep(
      detailsReply({
        metadata: [mdSection(6, [mdField(2)]), mdSection(5, [mdField(2)], { IsVisible: false })],
        BusinessMobilePhone: phone(11, '<img src=x onerror=alert(1)>', '10'),
      }),
    );
    await view.show();
    expect((page().querySelector('#emailSection') as HTMLElement).hidden).toBe(true);
    expect(page().querySelector('#lstPhones img')).toBeNull();
    expect(rows('lstPhones')[0]).toBe('Work Mobile: <img src=x onerror=alert(1)>');
    expect(page().querySelector('.personnel-employee-name')?.textContent).toBe('<b>Anna</b>');
  });

  it('lets a long e-mail address wrap before its domain, its text unchanged', async () => {
    setUp();
    keep(detailsReply({ HomeEmail: email(22, 'anna.devries@thuis.example', '1') }));
    await view.show();
    const value = page().querySelectorAll('#lstEmails .personnel-value')[1];
    // The break hint is an element without text. So textContent, which is what a reader copies,
    // stays the plain address, while innerHTML shows the hint right after the @.
    expect([value.textContent, value.innerHTML]).toEqual([
      'anna.devries@thuis.example',
      'anna.devries@<wbr>thuis.example',
    ]);
  });

  it('shows in Dutch', async () => {
    setUp({ language: 'nl' });
    // An empty number keeps its row and shows the placeholder, here in Dutch.
    keep(detailsReply({ BusinessPhone: phone(12, '', '4') }));
    await view.show();
    expect(page().querySelector('.ui-title')?.textContent).toBe('Mijn gegevens');
    expect(rows('lstPhones')[1]).toBe('Zakelijk: Nummer toevoegen');
    expect(page().querySelector('#lstEmails')?.previousElementSibling?.textContent).toBe('E-mail');
  });

  describe('the address section', () => {
    const section3 = mdSection(3, [mdField(11)]);
    // A complete home address of kind W. The given fields are spread last, so a test can override
    // a default as well as add to it.
    const home = (fields: Record<string, unknown>) => ({
      AddressType: 'W',
      DateFrom: '2020-01-01T00:00:00',
      CountryID: 'NL',
      Street: 'Oudegracht',
      HouseNr: '112',
      ZipCode: '3511 AX',
      City: 'Utrecht',
      ...fields,
    });
    // Adds the address section to the sections of the default reply, so the phone and e-mail parts
    // stay as they were. Passing an empty metadata list leaves the address section out.
    const withAddresses = (AddressList: unknown[], metadata = [section3]) =>
      detailsReply({
        metadata: [...(detailsReply().metadata as unknown[]), ...metadata],
        AddressList,
      });

    it('shows the current home address before a later one, leading to the list of its kind', async () => {
      setUp();
      // Both records are of kind W, but one row is expected: the record marked current wins
      // although the other starts later, in 2027. Its change id of 4 gives the stopwatch, and the
      // correspondence flag adds the third line.
      keep(
        withAddresses([
          home({ IsCurrentAddress: true, IsCorrespondenceAddress: true, ChangeID: 4 }),
          home({ DateFrom: '2027-03-01T00:00:00', Street: 'Biltstraat' }),
        ]),
      );
      await view.show();
      const lines = [...page().querySelectorAll('#lstAddress > li td:last-child span')];
      expect(lines.map((line) => line.textContent)).toEqual([
        'Oudegracht 112',
        '3511 AX, Utrecht',
        'This is your correspondence address',
      ]);
      expect(icons('lstAddress')).toEqual(['icon-stopwatch']);
      page().querySelector<HTMLElement>('#lstAddress > li')?.click();
      expect(fake.core.navigateTo).toHaveBeenLastCalledWith('AddressListView&W');
    });

    it.each([
      ['allows adding', true, ['Postal address: Add address']],
      ['does not allow adding', false, []],
    ])(
      'gives an empty postal record that %s its row',
      async (_name, AddAddressAllowed, expected) => {
        setUp();
        // A record without street and house number counts as empty. AddAddressAllowed alone then
        // decides whether it gets a row.
        keep(withAddresses([{ AddressType: 'P', DateFrom: '', AddAddressAllowed }]));
        await view.show();
        expect(rows('lstAddress')).toEqual(expected);
        page().querySelector<HTMLElement>('#lstAddress > li')?.click();
        if (AddAddressAllowed) {
          // An empty record leads straight to the form, with the frozen time as the proposed start
          // date. An existing address leads to the list of its kind instead.
          expect(fake.core.navigateTo).toHaveBeenLastCalledWith(
            'EditAddressView&P^2026-12-26T09:30:00^H^N',
          );
        }
      },
    );

    it('shows the heading without rows for sickness addresses only, and hides without the section', async () => {
      setUp();
      // Kind V is neither home nor postal, so it yields no row, yet it makes the list non-empty
      // and the heading shows.
      keep(withAddresses([home({ AddressType: 'V' })]));
      await view.show();
      expect([
        (page().querySelector('#addressSection') as HTMLElement).hidden,
        rows('lstAddress'),
      ]).toEqual([false, []]);
      // No request is answered in this test, so the hidden section on the second visit comes from
      // the copy replaced here.
      keep(withAddresses([home({})], []));
      await view.show('Y');
      expect((page().querySelector('#addressSection') as HTMLElement).hidden).toBe(true);
    });
  });
});
