// The pick lists of the expenses module: item groups and items, the first
// steps of a new row; routes, cost centres, cost units and fuel types, which
// write the row editor's working copy and return to it; and the preview of a
// gallery picture. Each entry carries its choice in its link; the choice is
// then taken from the list the screen holds, so a name with "^" or "&"
// arrives whole.
import { ScreenView, type HeaderRecord } from '../../core/public.ts';
import { formatNumber } from '../../platform/culture.ts';
import { attachListFilter } from '../../platform/listFilter.ts';
import { setMarkup } from '../../platform/pages.ts';
import { html, type SafeHtml } from '../../platform/templates.ts';
import type { ExpensesCore } from '../expensesCore.ts';
import { ExpClaimsCollection } from '../models/claims.ts';
import { claimsNotSavedKey, selectedRouteKey, workingRowKey } from '../models/expensesKeys.ts';
import { expensesEvents, type ExpClaims } from '../models/expClaims.ts';
import { readText, wholeNumber, type WireRecord } from '../models/wireValues.ts';

/** Claim, row and item of a pick list's route; -1 stands for none. */
export interface PickIds {
  /**
   * Above zero for a claim looked up in the model; other ids are looked up among the claims kept
   * on the device.
   */
  claimID: number;
  rowID: number;
  itemID: number;
}

/** The ids of the group and item lists: each taken when it is a number. */
export function idsEach(fields: readonly string[]): PickIds {
  // Each field stands alone: "x^5^2" gives claim -1 but keeps row 5 and item 2. An id of 0 is
  // kept, since `??` replaces just undefined and null.
  return {
    claimID: wholeNumber(fields[0]) ?? -1,
    rowID: wholeNumber(fields[1]) ?? -1,
    itemID: wholeNumber(fields[2]) ?? -1,
  };
}

/** The ids of the other lists: all three only when the claim id is a number. */
export function idsTogether(fields: readonly string[]): PickIds {
  // Here "x^5^2" gives -1 for all three, so a row or item id is never used without its claim.
  if (wholeNumber(fields[0]) === undefined) return { claimID: -1, rowID: -1, itemID: -1 };
  return idsEach(fields);
}

/** The origin passed on from the group list: one leading "G". */
export function throughGroups(origin: string): string {
  // "C" becomes "GC" and "GC" stays as it is, so going to and fro between groups and items doesn't
  // lengthen the origin.
  return origin.startsWith('G') ? origin : `G${origin}`;
}

/** Where Back leads from the group list. */
export function groupListBack(ids: PickIds, origin: string): string {
  const { claimID, rowID, itemID } = ids;
  // "GR" occurs here when the user came back from the items, whose Back link carries the prefixed
  // origin. Any origin other than these two leads to the claim. The closing "Y" marks the way
  // back.
  return origin === 'R' || origin === 'GR'
    ? `#ClaimRowDetailsView&${claimID}^${rowID}^${itemID}^Y`
    : `#ClaimDetailsView&${claimID}^Y`;
}

/** Where Back leads from the item list. */
export function itemListBack(ids: PickIds, origin: string): string {
  const { claimID, rowID, itemID } = ids;
  if (origin === 'R') return `#ClaimRowDetailsView&${claimID}^${rowID}^${itemID}^Y`;
  // The origin is handed back with its "G", so the group list can still tell the row editor from
  // the claim: "GC" for claim 7, row 5, item 2 gives "#GroupSelectView&7^5^2^GC^Y".
  if (origin.startsWith('G')) return `#GroupSelectView&${claimID}^${rowID}^${itemID}^${origin}^Y`;
  return `#ClaimDetailsView&${claimID}^Y`;
}

/**
 * The `choose` methods assign to this object in place and do not store it again, so they rely on
 * getting the stored object itself and not a duplicate.
 */
type WorkingCopy = Record<string, unknown>;

/** The row editor's working copy, the live object of the user-data store; null when none is stored. */
function workingCopyOf(core: Pick<ExpensesCore, 'getUserData'>): WorkingCopy | null {
  const copy = core.getUserData(workingRowKey);
  // `typeof` gives "object" for null and arrays as well, hence the two further tests before the
  // cast.
  return typeof copy === 'object' && copy !== null && !Array.isArray(copy)
    ? (copy as WorkingCopy)
    : null;
}

const pageShell = (): SafeHtml =>
  html`<div data-role="header" class="ui-header"></div>
    <div role="main" class="ui-content"></div>`;

interface PickOptions {
  core: ExpensesCore;
  model: ExpClaims;
  pageId: string;
  name: string;
  /** Whether a missing reverse field means backward (the group and item lists). */
  backwardWhenMissing?: boolean;
  /**
   * Index of the "Y" or "N" among the fields split at "^": 4 where an origin comes before it, as
   * in "7^-1^-1^C^N", and 3 in "7^3^1^N".
   */
  reverseField?: number;
}

/** What the pick lists share: the header, the ids, the entry taps and Back. */
abstract class PickListView extends ScreenView<ExpClaims, ExpensesCore> {
  ids: PickIds = { claimID: -1, rowID: -1, itemID: -1 };
  private readonly pick: PickOptions;

  constructor(options: PickOptions) {
    super({
      core: options.core,
      model: options.model,
      pageId: options.pageId,
      moduleName: `expenses/${options.name}`,
      shell: pageShell,
    });
    this.pick = options;
  }

  override show(parameter?: string): Promise<void> {
    const fields = (parameter ?? '').split('^');
    // Must come before `super.show`, because drawing the page uses the ids read here; otherwise it
    // would show the entries for the previous route.
    this.readParameter(fields);
    this.trace('show', `(${parameter ?? ''})`);
    return super.show(parameter);
  }

  /** Reads the route's fields; each screen knows its own. */
  protected abstract readParameter(fields: string[]): void;

  /**
   * Three outcomes: a screen without a reverse field never goes backward, an absent or empty field
   * follows `backwardWhenMissing`, and any other value counts as backward just when it is "Y". So
   * "7^-1^-1^C" is backward for the group list, while a route list shown with "7^-1^2" is not.
   */
  protected override isBackward(): boolean {
    const field = this.pick.reverseField;
    if (field === undefined) return false;
    const value = this.parameters[field];
    if (value === undefined || value === '') return this.pick.backwardWhenMissing === true;
    return value === 'Y';
  }

  protected override headerRecord(): HeaderRecord {
    return { back: { href: '#Back', label: this.text('EXP:6') }, header: this.text('EXP:1') };
  }

  /**
   * Taps on anything but Back or a numbered entry return false and are left to the base class. The
   * number is the position that `markEntries` or `fillRoutes` wrote on the element.
   */
  protected override handleAction(hash: string, element: HTMLElement): boolean {
    if (hash === '#Back') {
      this.core.navigateTo(this.backHash());
      return true;
    }
    const entry = element.dataset.entry;
    if (entry === undefined) return false;
    this.choose(Number(entry));
    return true;
  }

  /** Where Back leads. */
  protected abstract backHash(): string;

  /** A tap on the entry at this index of the list drawn. */
  protected abstract choose(index: number): void;

  /** The row editor with the screen's ids and a last field. */
  protected editorHash(reverse: string): string {
    // Both ways out use this link: Back passes "Y", a pick passes "N".
    const { claimID, rowID, itemID } = this.ids;
    return `#ClaimRowDetailsView&${claimID}^${rowID}^${itemID}^${reverse}`;
  }

  /** Draws the list page with its entries; the line of the table when there are none. */
  protected drawList(
    headingId: string,
    headingKey: string,
    rows: SafeHtml[],
    emptyKey: string,
    filterKey?: string,
  ): HTMLElement | null {
    // Null is returned when the page has no content part or the template yields no list element,
    // and nothing more is done.
    const content = this.contentPart;
    if (!content) return null;
    setMarkup(
      content,
      this.core.loadTemplate('exp.selectlist', {
        headingId,
        heading: this.text(headingKey),
        emptyText: rows.length === 0 && emptyKey ? this.text(emptyKey) : '',
      }),
    );
    // Looked up after the template has been set, as that call replaces the content together with
    // any earlier list.
    const list = this.$('#lvSelectList');
    if (!list) return null;
    // Without rows the list is left as the template drew it, since filling it would wipe out the
    // empty text.
    if (rows.length > 0) {
      setMarkup(list, html`${rows}`);
      this.markEntries(list);
      this.core.addAlternateStyle(list);
    }
    // Nothing to search in an empty list; typing would only hide its one line.
    if (filterKey && rows.length > 0) attachListFilter(list, this.text(filterKey));
    return list;
  }

  /**
   * The index is the link between what is drawn and what `choose` picks. Rows must therefore be
   * drawn in the order of the list that `choose` reads, one element for each entry.
   */
  protected markEntries(list: HTMLElement): void {
    [...list.children].forEach((entry, index) => {
      if (entry instanceof HTMLElement) entry.dataset.entry = String(index);
    });
  }

  protected workingCopy(): WorkingCopy | null {
    return workingCopyOf(this.core);
  }
}

export class GroupSelectView extends PickListView {
  origin = 'C';

  constructor(core: ExpensesCore, model: ExpClaims) {
    super({
      core,
      model,
      pageId: 'pg_groupselect',
      name: 'GroupSelectView',
      reverseField: 4,
      backwardWhenMissing: true,
    });
  }

  protected readParameter(fields: string[]): void {
    this.ids = idsEach(fields);
    this.origin = fields[3] || 'C';
  }

  protected override _loadContent(): void {
    // Passing true puts "(Show all)" at the front, which is why index 0 is the one in italics.
    // `choose` has to pass true as well, or each tap would pick the group after the one shown.
    const rows = this.model.getItemGroupList(true).map((entry, index) =>
      this.core.loadTemplate('exp.selectgrouprow', {
        GroupID: entry.value,
        GroupName: entry.text,
        IsItalic: index === 0,
        ExpClaimID: this.ids.claimID,
        ExpClaimRowID: this.ids.rowID,
      }),
    );
    // The empty key is blank, so no text is shown should the list have no rows.
    this.drawList('lblGroupList', 'EXP:37', rows, '');
  }

  protected backHash(): string {
    return groupListBack(this.ids, this.origin);
  }

  protected choose(index: number): void {
    // The list is built again at the tap, not kept from drawing. An index beyond its end leaves
    // the user on the screen.
    const group = this.model.getItemGroupList(true)[index];
    if (!group) return;
    const { claimID, rowID, itemID } = this.ids;
    // With claim 7, origin "C" and group 2 chosen this gives "#ItemSelectView&7^-1^-1^GC^N^2". The
    // group id is the last field, where `ItemSelectView` reads it at index 5.
    this.core.navigateTo(
      `#ItemSelectView&${claimID}^${rowID}^${itemID}^${throughGroups(this.origin)}^N^${group.value}`,
    );
  }
}

export class ItemSelectView extends PickListView {
  origin = 'C';
  /**
   * -1 stands for all groups; it is also taken when the route has no group field.
   */
  groupID = -1;
  /**
   * Item ids in the order drawn, written anew with each drawing. `choose` reads them by index, so
   * they must keep step with the rows.
   */
  private shownItems: number[] = [];

  constructor(core: ExpensesCore, model: ExpClaims) {
    super({
      core,
      model,
      pageId: 'pg_itemselect',
      name: 'ItemSelectView',
      reverseField: 4,
      backwardWhenMissing: true,
    });
  }

  protected readParameter(fields: string[]): void {
    this.ids = idsEach(fields);
    this.origin = fields[3] || 'C';
    this.groupID = wholeNumber(fields[5]) ?? -1;
  }

  protected override _loadContent(): void {
    const model = this.model;
    // Only a saved claim that is found narrows the items to its workflow.
    const claim =
      this.ids.claimID > 0 ? model.claims.getClaim(this.ids.claimID) : this.localClaim();
    // Undefined for a claim that isn't saved and for a saved id the model doesn't hold.
    // `getItemsForClaim` is then given no claim, and the group alone narrows the list; claim 7
    // with workflow 1 gets just the items of that workflow.
    const workflow = this.ids.claimID > 0 ? claim?.expWorkflowID : undefined;
    const items =
      model.expItems.length === 0
        ? []
        : model.getItemsForClaim(workflow === undefined ? undefined : claim, this.groupID);
    this.shownItems = items.map((item) => item.expItemID ?? -1);
    const rows = items.map((item) =>
      this.core.loadTemplate('exp.selectitemrow', {
        ExpItemID: item.expItemID,
        Name: item.name,
        CanSelect: true,
      }),
    );
    // The empty text depends on the model having no items at all. A list that is empty because of
    // the group or the workflow stays blank.
    this.drawList(
      'lblItemList',
      'EXP:38',
      rows,
      model.expItems.length === 0 ? 'EXP:39' : '',
      'EXP:105',
    );
  }

  private localClaim() {
    const local = new ExpClaimsCollection((key) => this.core.loadResString(key));
    local.resetFromWire(this.core.getUserData(claimsNotSavedKey));
    return local.getClaim(this.ids.claimID);
  }

  protected backHash(): string {
    return itemListBack(this.ids, this.origin);
  }

  /**
   * Item 1 picked for claim -3 with all groups gives "#ClaimRowDetailsView&-3^-1^1^N^I^-1". The
   * item id from the route is replaced by the one picked, and the group id goes along as the last
   * field.
   */
  protected choose(index: number): void {
    const itemID = this.shownItems[index];
    if (itemID === undefined) return;
    const { claimID, rowID } = this.ids;
    this.core.navigateTo(`#ClaimRowDetailsView&${claimID}^${rowID}^${itemID}^N^I^${this.groupID}`);
  }
}

/** The fuel type a route brings: none for an absent one, "0" or "A". */
function routeFuel(fuelType: unknown): boolean {
  const code = readText(fuelType);
  return code !== '' && code !== '0' && code !== 'A';
}

export class RouteSelectView extends PickListView {
  /**
   * Unit type of the route's item, empty when the item isn't found. It is sent with the request
   * for routes and later decides whether a pick fills the units or the amount.
   */
  private unitType = '';
  private fixed: WireRecord[] = [];
  private historic: WireRecord[] = [];

  constructor(core: ExpensesCore, model: ExpClaims) {
    super({ core, model, pageId: 'pg_routeselect', name: 'RouteSelectView', reverseField: 3 });
  }

  protected readParameter(fields: string[]): void {
    this.ids = idsTogether(fields);
  }

  protected override listenToModel(): void {
    // The load is not awaited, so the lists are filled when this event comes.
    this.listenTo(this.model, expensesEvents.routesLoaded, () => this.drawRoutes());
    this.listenTo(this.model, expensesEvents.routesLoadFailed, (message: string) => {
      const area = this.$('#divSelectList');
      // A string passed to `replaceChildren` becomes a text node, so markup in the message is
      // shown and not interpreted.
      if (area) area.replaceChildren(message);
    });
  }

  protected override _loadContent(): void {
    this.unitType = this.model.expItems.getExpItem(this.ids.itemID)?.unitType ?? '';
    // The template goes in before the request, so the list elements are there when the routes
    // arrive.
    this.fill(this.contentPart, 'exp.routelist', {
      fixed: this.text('EXP:42'),
      historic: this.text('EXP:43'),
    });
    void this.model.getRoutes(10, this.unitType);
  }

  private drawRoutes(): void {
    const routes = this.model.expRoutes.models.map((route) => route.attributes);
    // "F" is the one type that counts as fixed. Any other value falls under historic, so each
    // route lands in exactly one list.
    this.fixed = routes.filter((route) => route.routeType === 'F');
    this.historic = routes.filter((route) => route.routeType !== 'F');
    this.fillRoutes('#lvFixed', '#lblFixed', this.fixed, 0);
    // Numbering goes on where the fixed list ends: with 2 fixed routes the first historic one is
    // entry 2. `choose` joins the lists in this same order.
    this.fillRoutes('#lvHistoric', '#lblHistoric', this.historic, this.fixed.length);
  }

  private fillRoutes(listId: string, headingId: string, routes: WireRecord[], first: number): void {
    const list = this.$(listId);
    const heading = this.$(headingId);
    if (!list || !heading) return;
    const language = this.core.language();
    // A value that isn't a number is shown as 0.00 here, while the route itself keeps it unchanged
    // for `choose`.
    const rows = routes.map((route) =>
      this.core.loadTemplate('exp.selectrouterow', {
        ExpClaimID: this.ids.claimID,
        ExpClaimRowID: this.ids.rowID,
        routeType: readText(route.routeType),
        routeID: wholeNumber(route.routeID) ?? 0,
        value: formatNumber(Number(route.value) || 0, 2, language),
        lblFrom: this.text('EXP:44'),
        locationFrom: readText(route.fromLocation),
        lblTo: this.text('EXP:45'),
        locationTo: readText(route.toLocation),
      }),
    );
    setMarkup(list, html`${rows}`);
    // Numbered here and not by `markEntries`, which would start both lists at 0 and make the
    // indexes ambiguous.
    [...list.children].forEach((entry, index) => {
      if (entry instanceof HTMLElement) entry.dataset.entry = String(first + index);
    });
    this.core.addAlternateStyle(list);
    // An empty list disappears together with its heading, so no heading stands over nothing.
    list.hidden = routes.length === 0;
    heading.hidden = routes.length === 0;
  }

  protected backHash(): string {
    return this.editorHash('Y');
  }

  protected choose(index: number): void {
    // Same order as the numbering in `drawRoutes`; changing one without the other would pick the
    // wrong route.
    const route = [...this.fixed, ...this.historic][index];
    const copy = this.workingCopy();
    // Without a route or a working copy nothing is written, but the user is still taken back to
    // the editor.
    if (route && copy) {
      copy.locationFrom = readText(route.fromLocation);
      copy.locationTo = readText(route.toLocation);
      copy.routeType = readText(route.routeType);
      copy.transportType = route.transportType;
      // For unit type "K" the value is a number of units and the route also sets the fuel: "D" is
      // taken over with its name, while "A", "0" or none becomes "0" with the text for no
      // selection. For other unit types the value is the amount, and the fuel in the copy is left
      // alone.
      if (this.unitType === 'K') {
        copy.units = route.value;
        const hasFuel = routeFuel(route.fuelType);
        copy.fuelType = hasFuel ? readText(route.fuelType) : '0';
        copy.fuelTypeName = hasFuel ? readText(route.fuelTypeName) : this.text('EXP:1051');
      } else {
        copy.amount = route.value;
      }
      // Keeps the route as it was received, beside the working copy. The value goes into both
      // `units` and `amount`, whatever the unit type, and the fuel type is not replaced by "0".
      this.core.setUserData(selectedRouteKey, {
        locationFrom: route.fromLocation,
        locationTo: route.toLocation,
        routeType: route.routeType,
        units: route.value,
        amount: route.value,
        transportType: route.transportType,
        fuelType: route.fuelType,
        fuelTypeName: route.fuelTypeName,
      });
    }
    this.core.navigateTo(this.editorHash('N'));
  }
}

/** The cost centre and cost unit lists: loaded blocking when none is held, then picked by id. */
abstract class CostListView extends PickListView {
  protected readParameter(fields: string[]): void {
    this.ids = idsTogether(fields);
  }

  protected backHash(): string {
    return this.editorHash('Y');
  }
}

/**
 * The list is read from the model both when drawing and when picking, so the index of a tap fits
 * as long as the collection isn't changed in between.
 */
export class CostCentreSelectView extends CostListView {
  constructor(core: ExpensesCore, model: ExpClaims) {
    super({
      core,
      model,
      pageId: 'pg_costcentreselect',
      name: 'CostCentreSelectView',
      reverseField: 3,
    });
  }

  override async show(parameter?: string): Promise<void> {
    // Awaited before the page is shown, so the list can be drawn at once. After a failed load the
    // page still opens, with its empty text. A list that came back empty counts as held and is not
    // requested again.
    if (!this.model.holdsCostCentres) await this.model.getCostCentres(false, true);
    return super.show(parameter);
  }

  protected override _loadContent(): void {
    const rows = this.model.expCostCentres.map((centre) =>
      this.core.loadTemplate('exp.selectcostcentrerow', {
        CostCenterID: centre.costCentreID,
        CostCentreName: centre.costCentreName,
      }),
    );
    // The fourth argument is the text for an empty list, the last one the prompt of the search
    // field.
    this.drawList('lblCostCentreList', 'EXP:69', rows, 'EXP:71', 'EXP:106');
  }

  protected choose(index: number): void {
    const centre = this.model.expCostCentres.at(index);
    const copy = this.workingCopy();
    // Id and name are written together, so the editor never shows the name of one centre beside
    // the id of another.
    if (centre && copy) {
      copy.costCentreID = centre.costCentreID;
      copy.costCentreName = centre.costCentreName;
    }
    this.core.navigateTo(this.editorHash('N'));
  }
}

/**
 * Works like the cost centre list, with its own collection, its own flag in the model and its own
 * two fields in the working copy.
 */
export class CostUnitSelectView extends CostListView {
  constructor(core: ExpensesCore, model: ExpClaims) {
    super({
      core,
      model,
      pageId: 'pg_costunitselect',
      name: 'CostUnitSelectView',
      reverseField: 3,
    });
  }

  override async show(parameter?: string): Promise<void> {
    // Has to finish before `super.show`, as `_loadContent` draws from the collection without
    // waiting for it.
    if (!this.model.holdsCostUnits) await this.model.getCostUnits(false, true);
    return super.show(parameter);
  }

  protected override _loadContent(): void {
    const rows = this.model.expCostUnits.map((unit) =>
      this.core.loadTemplate('exp.selectcostunitrow', {
        CostUnitID: unit.costUnitID,
        CostUnitName: unit.costUnitName,
      }),
    );
    this.drawList('lblCostUnitList', 'EXP:107', rows, 'EXP:109', 'EXP:111');
  }

  protected choose(index: number): void {
    const unit = this.model.expCostUnits.at(index);
    const copy = this.workingCopy();
    // An entry that is gone or an absent working copy skips the writing, not the return to the
    // editor.
    if (unit && copy) {
      copy.costUnitID = unit.costUnitID;
      copy.costUnitName = unit.costUnitName;
    }
    this.core.navigateTo(this.editorHash('N'));
  }
}

/**
 * Has no `show` of its own and so loads nothing: it draws the fuel types the model already holds.
 * The ids and the way back come from the base class.
 */
export class FuelTypeSelectView extends CostListView {
  constructor(core: ExpensesCore, model: ExpClaims) {
    super({
      core,
      model,
      pageId: 'pg_fueltypeselect',
      name: 'FuelTypeSelectView',
      reverseField: 3,
    });
  }

  protected override _loadContent(): void {
    const rows = this.model.expFuelTypes.map((fuel) =>
      this.core.loadTemplate('exp.selectfueltyperow', {
        FuelType: fuel.fuelType,
        FuelTypeName: fuel.fuelTypeName,
      }),
    );
    this.drawList('lblFuelTypeList', 'EXP:1048', rows, 'EXP:1049', 'EXP:1050');
  }

  protected choose(index: number): void {
    const fuel = this.model.expFuelTypes.at(index);
    const copy = this.workingCopy();
    if (fuel && copy) {
      // The fuel type is written just as the list holds it, without the replacement by "0" that a
      // picked route goes through.
      copy.fuelType = fuel.fuelType;
      copy.fuelTypeName = fuel.fuelTypeName;
    }
    this.core.navigateTo(this.editorHash('N'));
  }
}

/** An image type the preview shows; anything else is not put into the page. */
function isPreviewable(contentType: string, data: string): boolean {
  // The type must match one of the five in full, so "image/svg+xml" fails. The data needs at least
  // one base64 character and may end in up to two "=", so an empty string fails as well; the
  // length is not examined.
  return (
    /^image\/(jpeg|png|gif|webp|bmp)$/.test(contentType) && /^[A-Za-z0-9+/]+={0,2}$/.test(data)
  );
}

/** The preview of a gallery picture: Save keeps it in the working copy, Discard empties it. */
export class PreviewImageView extends ScreenView<ExpClaims, ExpensesCore> {
  ids: PickIds = { claimID: -1, rowID: -1, itemID: -1 };

  constructor(core: ExpensesCore, model: ExpClaims) {
    super({
      core,
      model,
      pageId: 'pg_previewimage',
      moduleName: 'expenses/PreviewImageView',
      shell: pageShell,
      oneTapGuard: false,
      backward: 'never',
    });
  }

  override show(parameter?: string): Promise<void> {
    // The ids are needed for the link back to the row editor, where both buttons lead.
    this.ids = idsTogether((parameter ?? '').split('^'));
    return super.show(parameter);
  }

  protected override headerRecord(): HeaderRecord {
    return { header: this.text('EXP:1') };
  }

  protected override _loadContent(): void {
    // The picture itself is held by the model; the working copy keeps only its type.
    const held = this.model.heldReceipt;
    const contentType = held?.contentType ?? '';
    const data = held?.data ?? '';
    // The picture goes into the page as a data URL. With nothing held, or with a type or data that
    // doesn't pass, the source is empty.
    this.fill(this.contentPart, 'exp.previewimage', {
      save: this.text('EXP:76'),
      discard: this.text('EXP:77'),
      source: isPreviewable(contentType, data) ? `data:${contentType};base64,${data}` : '',
    });
  }

  protected override handleAction(hash: string): boolean {
    // Both buttons return to the editor. Save changes nothing here, so the picture stays with the
    // model for the editor to use.
    if (hash !== '#Save' && hash !== '#Discard') return false;
    const copy = workingCopyOf(this.core);
    if (hash === '#Discard') {
      // The picture is dropped from the model even when there is no working copy to empty.
      this.model.heldReceipt = null;
      if (copy) {
        copy.contentType = '';
        copy.binaryVoucher = '';
      }
    }
    const { claimID, rowID, itemID } = this.ids;
    // Ends after the item id, without the "Y" or "N" that `editorHash` would add.
    this.core.navigateTo(`#ClaimRowDetailsView&${claimID}^${rowID}^${itemID}`);
    return true;
  }
}
