/*
 * Exercises the pick list screens and the picture preview against a fake core, from the route
 * parameter they are shown with to the link they navigate to. `setUp` feeds the model its data
 * directly, without a request, and runs before each test; a test that needs other data calls it
 * again and builds its view afterwards. Screens are read through `entries` and operated through
 * `tapEntry`, which find an entry by the index the view wrote on it. What a pick changes is
 * checked in the fake user data, where the working copy of the claim row lives. Requests for
 * routes and cost centres stay pending until the test answers them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePages } from '../../platform/pages.ts';
import { ExpClaims } from '../models/expClaims.ts';
import '../templates.ts';
import {
  fakeCore,
  initialInfoReply,
  settle,
  wireClaim,
  type FakeCore,
} from '../testing/fakeCore.ts';
import {
  CostCentreSelectView,
  FuelTypeSelectView,
  GroupSelectView,
  groupListBack,
  ItemSelectView,
  itemListBack,
  PreviewImageView,
  RouteSelectView,
  throughGroups,
} from './pickListViews.ts';

let fake: FakeCore;
let model: ExpClaims;

/**
 * Item 4 belongs to group 9, which `setUp` does not define, and none of the lists below shows it,
 * not even the one for all groups without a workflow.
 */
const items = [
  { expItemID: 1, name: 'Taxi', expItemGrpID: 1, workflowID: 1, unitType: 'E' },
  { expItemID: 2, name: 'Kilometers', expItemGrpID: 1, workflowID: 1, unitType: 'K' },
  { expItemID: 3, name: 'Hotel', expItemGrpID: 2, workflowID: 2, unitType: 'E' },
  { expItemID: 4, name: 'Boeken', expItemGrpID: 9, workflowID: 1, unitType: 'E' },
];

/**
 * `data` is spread last, so a key given by the caller replaces the default. Both shared variables
 * are reassigned, so a view built before a second call keeps working on the old core and model.
 */
function setUp(data: Record<string, unknown> = {}): void {
  fake = fakeCore();
  model = new ExpClaims(fake.core);
  model.applyData(
    initialInfoReply([wireClaim(7, 'I', '', [], { expWorkflowID: 1 })], {
      expItems: items,
      expGroups: [
        { expGroupID: 1, name: 'Reizen' },
        { expGroupID: 2, name: 'Verblijf' },
      ],
      expFuelTypes: [
        { fuelType: 'B', fuelTypeName: 'Benzine' },
        { fuelType: 'D', fuelTypeName: 'Diesel' },
      ],
      ...data,
    }),
  );
}

function page(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no page ${id}`);
  return element;
}

function entries(id: string): string[] {
  return [...page(id).querySelectorAll('[data-entry]')].map((entry) =>
    (entry.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

/**
 * An absent entry is passed over silently; the expectation that follows the tap is what fails
 * then.
 */
function tapEntry(id: string, index: number): void {
  page(id).querySelector<HTMLElement>(`[data-entry="${index}"]`)?.click();
}

beforeEach(() => {
  configurePages({ transitionMs: 0 });
  document.body.replaceWith(document.createElement('body'));
  setUp();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('origins and the way back', () => {
  const ids = { claimID: 7, rowID: 5, itemID: 2 };

  // The third case matters on the way back from the items: an origin that already went through the
  // groups must not collect a second "G".
  it.each([
    ['C', 'GC'],
    ['R', 'GR'],
    ['GR', 'GR'],
  ])('the group list passes origin %s on as %s', (origin, passed) => {
    expect(throughGroups(origin)).toBe(passed);
  });

  // The columns are the origin, the link back from the group list and the link back from the item
  // list. They differ for origins with a "G": the items then lead to the groups, and the groups
  // lead on to the claim or the row editor.
  it.each([
    ['C', '#ClaimDetailsView&7^Y', '#ClaimDetailsView&7^Y'],
    ['R', '#ClaimRowDetailsView&7^5^2^Y', '#ClaimRowDetailsView&7^5^2^Y'],
    ['GR', '#ClaimRowDetailsView&7^5^2^Y', '#GroupSelectView&7^5^2^GR^Y'],
    ['GC', '#ClaimDetailsView&7^Y', '#GroupSelectView&7^5^2^GC^Y'],
  ])(
    'origin %s: Back from the groups leads to %s, from the items to %s',
    (origin, groups, list) => {
      expect(groupListBack(ids, origin)).toBe(groups);
      expect(itemListBack(ids, origin)).toBe(list);
    },
  );
});

describe('item groups and items', () => {
  it('lists "(Show all)" in italics first and opens the item list with one leading "G"', async () => {
    const view = new GroupSelectView(fake.core, model);
    await view.show('7^-1^-1^C^N');
    expect(entries('pg_groupselect')).toEqual(['(Show all)', 'Reizen', 'Verblijf']);
    expect(page('pg_groupselect').querySelector('[data-entry="0"] i')).not.toBeNull();
    // Index 0 is "(Show all)", so index 2 is "Verblijf" with group id 2, which becomes the last
    // field of the link.
    tapEntry('pg_groupselect', 2);
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ItemSelectView&7^-1^-1^GC^N^2');
  });

  // Claim 7 has workflow 1, which leaves out Hotel with workflow 2; asking for group 2 therefore
  // gives an empty list. Claim -3 is not a saved one and 99 is not held by the model, so neither
  // narrows by workflow: -3 gets the items of both defined groups, 99 those of group 1.
  it.each([
    ['7^-1^-1^C^N^-1', ['Taxi', 'Kilometers']],
    ['7^-1^-1^C^N^2', []],
    ['-3^-1^-1^C^N^-1', ['Taxi', 'Kilometers', 'Hotel']],
    ['99^-1^-1^C^N^1', ['Taxi', 'Kilometers']],
  ])('for %s lists %j', async (parameter, names) => {
    const view = new ItemSelectView(fake.core, model);
    await view.show(parameter);
    expect(entries('pg_itemselect')).toEqual(names);
    // Group 2 gives an empty list here, yet the text stays away because the model does hold items.
    expect(page('pg_itemselect').textContent).not.toContain('No claim items');
  });

  it('says "No claim items" only without any items, and filters by the typed text', async () => {
    setUp({ expItems: [] });
    await new ItemSelectView(fake.core, model).show('7^-1^-1^C^N');
    expect(page('pg_itemselect').querySelector('#lvSelectList')?.textContent?.trim()).toBe(
      'No claim items',
    );
    expect(page('pg_itemselect').querySelector('input[type="search"]')).toBeNull();
    // Gives the model its items back; the view after it must be new, as the first one holds the
    // old model.
    setUp();
    await new ItemSelectView(fake.core, model).show('-3^-1^-1^GC^N^-1');
    const filter = page('pg_itemselect').querySelector<HTMLInputElement>('input[type="search"]');
    expect(filter?.placeholder).toBe('Search an expense item');
    if (filter) {
      // Upper case on purpose: the filter has to find "Taxi" whatever the case typed.
      filter.value = 'TAX';
      filter.dispatchEvent(new Event('input'));
    }
    // Filtered entries stay in the document and are just hidden, so they are sorted out here by
    // that flag.
    const shown = [...page('pg_itemselect').querySelectorAll<HTMLElement>('[data-entry]')]
      .filter((entry) => !entry.hidden)
      .map((entry) => entry.textContent?.trim());
    expect(shown).toEqual(['Taxi']);
    tapEntry('pg_itemselect', 0);
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ClaimRowDetailsView&-3^-1^1^N^I^-1');
  });
});

describe('routes', () => {
  // One route of each kind. The fixed one has fuel "A", which counts as no fuel, and a place name
  // with markup that must appear as text; the historic one has a real fuel type.
  const routes = [
    {
      routeType: 'F',
      routeID: 1,
      fromLocation: 'A <b>',
      toLocation: 'B',
      value: 11.3,
      transportType: 0,
      fuelType: 'A',
      fuelTypeName: 'Any',
    },
    {
      routeType: 'E',
      routeID: 9,
      fromLocation: 'C',
      toLocation: 'D',
      value: 8.4,
      transportType: 1,
      fuelType: 'D',
      fuelTypeName: 'Diesel',
    },
  ];

  // The working copy has to be stored before an entry is tapped, as a pick writes into it. `show`
  // doesn't wait for the routes, so the reply can be given after it; item 2 has unit type "K" and
  // is asked for as such.
  async function openRoutes(itemID: number): Promise<void> {
    fake.userData.set('Expenses.CurrentWorkingOnClaimRow', {
      claimRowID: -1,
      fuelType: 'B',
      amount: 0,
    });
    await new RouteSelectView(fake.core, model).show(`7^-1^${itemID}^N`);
    expect(fake.last('getroutes').data).toEqual({
      maxNumberOfHistoricRoutes: 10,
      routeType: itemID === 2 ? 'K' : 'E',
    });
    fake.last('getroutes').answer({ routes });
  }

  it('puts fixed and historic routes apart and writes a kilometre route with fuel "0" for "A"', async () => {
    await openRoutes(2);
    const screen = page('pg_routeselect');
    expect(screen.querySelector('#lvFixed')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'From A <b> To B 11.30',
    );
    expect(screen.querySelectorAll('#lvHistoric > li')).toHaveLength(1);
    tapEntry('pg_routeselect', 0);
    // The distance goes into `units` and `amount` stays 0. Fuel "A" replaces the "B" of the copy
    // by "0" with the text for no selection.
    expect(fake.userData.get('Expenses.CurrentWorkingOnClaimRow')).toEqual({
      claimRowID: -1,
      amount: 0,
      locationFrom: 'A <b>',
      locationTo: 'B',
      routeType: 'F',
      transportType: 0,
      units: 11.3,
      fuelType: '0',
      fuelTypeName: '(None selected)',
    });
    // The selected route keeps the values as the server sent them: fuel "A" is not turned into
    // "0", and the value 11.3 stands in both `units` and `amount`.
    expect(fake.userData.get('Expenses.CurrentSelectedRoute')).toMatchObject({
      fuelType: 'A',
      units: 11.3,
      amount: 11.3,
    });
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ClaimRowDetailsView&7^-1^2^N');
  });

  it('writes an amount route into the amount and keeps the fuel type', async () => {
    await openRoutes(1);
    // Numbering runs on across the two lists: the fixed route has 0, so the first historic one has
    // 1.
    tapEntry('pg_routeselect', 1);
    expect(fake.userData.get('Expenses.CurrentWorkingOnClaimRow')).toMatchObject({
      amount: 8.4,
      fuelType: 'B',
      routeType: 'E',
      transportType: 1,
    });
  });

  // A reply without routes is reported like a failed load, and its message takes the place of both
  // lists.
  it('shows the failure text in place of the lists', async () => {
    await new RouteSelectView(fake.core, model).show('7^-1^2^N');
    fake.last('getroutes').answer({ routes: [] });
    expect(page('pg_routeselect').querySelector('#divSelectList')?.textContent).toBe(
      'No fixed or historical routes available!',
    );
  });
});

describe('cost centres and fuel types', () => {
  it('loads the cost centres blocking when none are held, and picks one whole by its id', async () => {
    fake.userData.set('Expenses.CurrentWorkingOnClaimRow', { claimRowID: 3 });
    // Not awaited yet: the view holds back the page until the cost centres are there, so awaiting
    // before the reply is given would never end.
    const shown = new CostCentreSelectView(fake.core, model).show('7^3^1^N');
    expect(fake.last('getcostcentres').wait).toBe(30);
    fake.last('getcostcentres').answer({
      costcentres: [
        { costCentreID: '100', costCentreName: 'Sales' },
        { costCentreID: 120, costCentreName: 'R&D ^ Lab' },
      ],
    });
    await shown;
    expect(entries('pg_costcentreselect')).toEqual(['100 Sales', '120 R&D ^ Lab']);
    // Two taps in a row count as one. The first pick stands, the id "100" arrives as a number, and
    // there is a single navigation.
    tapEntry('pg_costcentreselect', 0);
    tapEntry('pg_costcentreselect', 1);
    expect(fake.userData.get('Expenses.CurrentWorkingOnClaimRow')).toEqual({
      claimRowID: 3,
      costCentreID: 100,
      costCentreName: 'Sales',
    });
    expect(fake.core.navigateTo).toHaveBeenCalledTimes(1);
    // A new view starts without the used-up tap, and the list already held is shown without
    // another reply.
    await new CostCentreSelectView(fake.core, model).show('7^3^1^N');
    tapEntry('pg_costcentreselect', 1);
    expect(fake.userData.get('Expenses.CurrentWorkingOnClaimRow')).toMatchObject({
      costCentreID: 120,
      costCentreName: 'R&D ^ Lab',
    });
  });

  it('asks once for a cost centre list that the server has empty', async () => {
    const shown = new CostCentreSelectView(fake.core, model).show('7^3^1^N');
    fake.last('getcostcentres').answer({ costcentres: [] });
    await shown;
    await new CostCentreSelectView(fake.core, model).show('7^3^1^N');
    // An empty reply counts as a list that is held. Otherwise each visit would block on a new
    // request.
    expect(fake.requests('getcostcentres')).toHaveLength(1);
    expect(page('pg_costcentreselect').querySelector('#lvSelectList')?.textContent?.trim()).toBe(
      'No cost centres',
    );
  });

  it('shows the empty text after a failed load', async () => {
    const shown = new CostCentreSelectView(fake.core, model).show('7^3^1^N');
    fake.last('getcostcentres').fail('timeout');
    // The promise must settle after a failure too, or the user would never reach the page.
    await shown;
    expect(page('pg_costcentreselect').querySelector('#lvSelectList')?.textContent?.trim()).toBe(
      'No cost centres',
    );
  });

  // Nothing is stored to write into, and the pick must not create a partial working copy of its
  // own.
  it('without a working copy writes nothing and returns to the editor', async () => {
    await new FuelTypeSelectView(fake.core, model).show('7^3^2^N');
    tapEntry('pg_fueltypeselect', 1);
    expect(fake.userData.has('Expenses.CurrentWorkingOnClaimRow')).toBe(false);
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ClaimRowDetailsView&7^3^2^N');
  });
});

describe('the preview', () => {
  it('shows the picture the model holds; Discard drops it and empties the working copy', async () => {
    fake.userData.set('Expenses.CurrentWorkingOnClaimRow', {
      contentType: 'image/jpeg',
      binaryVoucher: '',
    });
    // The bytes come from the model; `binaryVoucher` in the working copy is empty and plays no
    // part in the picture shown.
    model.heldReceipt = { claimID: 7, claimRowID: 3, contentType: 'image/jpeg', data: '/9j/4AAQ' };
    await new PreviewImageView(fake.core, model).show('7^3^2');
    const image = page('pg_previewimage').querySelector('img');
    expect(image?.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/4AAQ');
    page('pg_previewimage').querySelector<HTMLElement>('[data-hash="#Discard"]')?.click();
    expect(fake.userData.get('Expenses.CurrentWorkingOnClaimRow')).toEqual({
      contentType: '',
      binaryVoucher: '',
    });
    expect(model.heldReceipt).toBeNull();
    // This link has no fourth field, unlike the links of the pick lists.
    expect(fake.core.navigateTo).toHaveBeenCalledWith('#ClaimRowDetailsView&7^3^2');
    await settle();
  });

  // The SVG type is not among those the preview accepts, so the source stays empty and no image
  // element is drawn.
  it('puts no picture of another type into the page', async () => {
    model.heldReceipt = {
      claimID: 7,
      claimRowID: 3,
      contentType: 'image/svg+xml',
      data: 'PHN2Zz4=',
    };
    await new PreviewImageView(fake.core, model).show('7^3^2');
    expect(page('pg_previewimage').querySelector('img')).toBeNull();
  });
});
