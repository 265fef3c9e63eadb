// The route block of the row editor: for a kilometre row the route link,
// From and To, round trip, car or bicycle, the fuel type and the distance;
// for a public-transport row the route link, From, To and the amount. It is
// built anew with every build of the edit form and keeps no state of its own.
import { View } from '../../platform/events.ts';
import { setMarkup } from '../../platform/pages.ts';
import type { ExpensesCore } from '../expensesCore.ts';
import { toFormCents } from '../models/decimalEntry.ts';
import type { ExpClaims } from '../models/expClaims.ts';
import type { ExpItems } from '../models/referenceData.ts';
import { shownFuelType } from '../models/rowEditing.ts';
import type { RouteFieldsData } from '../rowTemplates.ts';
import { readText, wholeNumber, type WireRecord } from '../models/wireValues.ts';

export interface RouteValues {
  locationFrom: string;
  locationTo: string;
  /** Kilometres; null or 0 leaves the distance as it is. */
  distance: number | null;
  decimalSeparator: string;
  roundTrip: boolean;
}

export interface RouteFieldsOptions {
  core: Pick<ExpensesCore, 'loadTemplate' | 'loadResString'>;
  model: ExpClaims;
  /** The row of this build: the stored row's fields, the working copy, or null for a new row. */
  claimRow: WireRecord | null;
  expItem: ExpItems;
  decimalSeparator: string;
  /** A round trip whose return leg is not saved yet: the box stays offered on a saved row. */
  returnLegOpen?: boolean;
}

export class RouteFieldsView extends View {
  /** Kilometres come from the route planner or a picked route, never from typing. */
  readonly readOnlyDistance: boolean;
  readonly isKilometres: boolean;

  constructor(private readonly options: RouteFieldsOptions) {
    super(document.createElement('div'));
    this.isKilometres = options.expItem.unitType === 'K';
    this.readOnlyDistance = options.model.isGoogleAPIRO === 'Y' && this.isKilometres;
  }

  /** Fills the block from its template and hands its element back. */
  render(): HTMLElement {
    setMarkup(this.el, this.options.core.loadTemplate('exp.routeFields', this.data()));
    return this.el;
  }

  /** The data of the template; exported through the block for its tests. */
  data(): RouteFieldsData {
    const { model, claimRow: row, decimalSeparator } = this.options;
    const text = (key: string) => this.options.core.loadResString(key);
    const inUse = (id: number) => model.isFieldInUse(id);
    const mandatory = (id: number) => model.isFieldMandatory(id);
    const ids = model.eMetaData;
    const routeLinkInUse = inUse(ids.RouteSelection);
    const fromInUse = inUse(ids.From);
    const toInUse = inUse(ids.To);
    const newRow = !row || (wholeNumber(row.claimRowID) ?? -1) <= 0;
    const fixedRoute = readText(row?.routeType) === 'F';
    const roundTrip = row?.isRoundTrip === true;
    const value = row ? (this.isKilometres ? row.units : row.amount) : undefined;
    const split = row
      ? model.ValueFromDecimal(toFormCents(value))
      : { wholeUnits: '', decimals: '' };
    const whole = split.wholeUnits;
    const decimals = split.decimals === '' ? '00' : split.decimals;
    const transportType = wholeNumber(row?.transportType);
    const fuelInUse = inUse(ids.FuelType);
    const fuelMandatory = model.expFuelTypes.length > 0 && mandatory(ids.FuelType);
    const valueLabel = text(this.isKilometres ? 'EXP:24' : 'EXP:20');
    return {
      anyRouteField: routeLinkInUse || fromInUse || toInUse,
      routeLink: routeLinkInUse ? { label: text('EXP:47'), text: text('EXP:46') } : null,
      from: fromInUse
        ? {
            label: text('EXP:22'),
            mandatory: mandatory(ids.From),
            value: readText(row?.locationFrom),
          }
        : null,
      to: toInUse
        ? { label: text('EXP:23'), mandatory: mandatory(ids.To), value: readText(row?.locationTo) }
        : null,
      options: this.isKilometres
        ? {
            label: text('EXP:112'),
            roundTrip:
              newRow || this.options.returnLegOpen === true
                ? { text: text('EXP:104'), checked: roundTrip }
                : null,
            transport: model.hasGoogleAPI
              ? {
                  carText: text('EXP:113'),
                  bicycleText: text('EXP:114'),
                  car: transportType === 0,
                  bicycle: transportType === 1,
                  disabled: fixedRoute,
                }
              : null,
          }
        : null,
      fuel:
        this.isKilometres && fuelInUse
          ? {
              label: text('EXP:1048'),
              mandatory: fuelMandatory,
              text: shownFuelType(row, model, text('EXP:1051')).fuelTypeName,
            }
          : null,
      readOnly: this.readOnlyDistance
        ? {
            label: valueLabel,
            shown: whole !== '' ? `${whole}${decimalSeparator}${decimals}` : '',
            whole,
            decimals,
            singleTrip: roundTrip ? text('EXP:1047') : '',
          }
        : null,
      value: this.readOnlyDistance
        ? null
        : {
            id: 'txtKm',
            label: valueLabel,
            mandatory: true,
            whole,
            decimals,
            separator: decimalSeparator,
          },
    };
  }

  /** Puts a route planner's answer or a picked route into the block. */
  SetRouteValues(values: RouteValues): void {
    this.input('#txtKmFrom', (field) => (field.value = values.locationFrom));
    this.input('#txtKmTo', (field) => (field.value = values.locationTo));
    if (values.distance !== null && values.distance !== 0) {
      const { wholeUnits, decimals } = this.options.model.ValueFromDecimal(
        toFormCents(values.distance),
      );
      for (const id of ['#txtKm', '#hdnKm']) this.input(id, (field) => (field.value = wholeUnits));
      for (const id of ['#txtKmDec', '#hdnKmDec'])
        this.input(id, (field) => (field.value = decimals));
      this.input('#txtKmReadOnly', (field) => {
        field.value = `${wholeUnits}${values.decimalSeparator}${decimals}`;
      });
    }
    this.ToggleSingleTrip(values.roundTrip);
  }

  /** Empties the typed, held and shown distance. */
  ClearRouteDistance(): void {
    for (const id of ['#txtKm', '#txtKmDec', '#hdnKm', '#hdnKmDec', '#txtKmReadOnly']) {
      this.input(id, (field) => (field.value = ''));
    }
  }

  ToggleSingleTrip(roundTrip: boolean): void {
    const note = roundTrip ? this.options.core.loadResString('EXP:1047') : '';
    this.input('#txtSingleTrip', (field) => (field.value = note));
  }

  private input(selector: string, change: (field: HTMLInputElement) => void): void {
    const field = this.el.querySelector(selector);
    if (field instanceof HTMLInputElement) change(field);
  }
}
