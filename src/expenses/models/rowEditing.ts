// The rules of the row editor that need no screen: the default date of a new
// row, the fuel type a kilometre row starts with and shows, and whether a
// route picked from the list went out unchanged.
import { parseDate } from '../../platform/culture.ts';
import { wireDatePattern } from '../../core/public.ts';

/**
 * The default date of a new row in a claim period: today while today lies
 * in the period (both ends included), else the period's first day; today
 * when the period's dates do not read.
 */
export function getDateToUse(
  startText: string | undefined,
  endText: string | undefined,
  now: Date = new Date(),
): Date {
  const start = startText ? parseDate(startText, wireDatePattern) : null;
  const end = endText ? parseDate(endText, wireDatePattern) : null;
  if (!start || !end) return now;
  return now >= start && now <= end ? now : start;
}

export interface FuelChoice {
  fuelType: string;
  fuelTypeName: string;
}

/** What the model offers as the fuel type new kilometre rows start with. */
export interface LastUsedFuel {
  lastUsedFuelType: string;
  lastUsedFuelTypeName: string;
}

/** The fuel type of a new kilometre row: the last used one, else "0" and "(None selected)". */
export function getDefaultFuelType(model: LastUsedFuel, noneText: string): FuelChoice {
  return model.lastUsedFuelType !== ''
    ? { fuelType: model.lastUsedFuelType, fuelTypeName: model.lastUsedFuelTypeName }
    : { fuelType: '0', fuelTypeName: noneText };
}

/**
 * The fuel type the route block shows, and that a row without one is saved
 * with: "0" shows "(None selected)", an absent or empty one the default of
 * a new row, any other the row's own name.
 */
export function shownFuelType(
  row: { fuelType?: unknown; fuelTypeName?: unknown } | null,
  model: LastUsedFuel,
  noneText: string,
): FuelChoice {
  const fuelType = typeof row?.fuelType === 'string' ? row.fuelType : '';
  if (!row || fuelType === '') return getDefaultFuelType(model, noneText);
  if (fuelType === '0') return { fuelType: '0', fuelTypeName: noneText };
  return {
    fuelType,
    fuelTypeName: typeof row.fuelTypeName === 'string' ? row.fuelTypeName : '',
  };
}

/** The route last picked from the route list, as the list stores it. */
export interface PickedRoute {
  locationFrom?: unknown;
  locationTo?: unknown;
  routeType?: unknown;
  units?: unknown;
  amount?: unknown;
}

function sameText(typed: string, picked: unknown): boolean {
  return (
    typed.trim().toUpperCase() ===
    String(picked ?? '')
      .trim()
      .toUpperCase()
  );
}

function sameValue(typed: number | string, picked: unknown): boolean {
  const pickedNumber = Number(picked ?? 0);
  return Number(typed) === (Number.isFinite(pickedNumber) ? pickedNumber : 0);
}

/**
 * The route type sent with a row: a picked route sent unchanged keeps its
 * own type (blanks and capitals aside); anything typed or changed is "E".
 * Without a remembered route the type stays as it is.
 */
export function checkRoute(
  routeType: string,
  sent: { locationFrom: string; locationTo: string; value: number | string },
  picked: PickedRoute | null,
  kind: 'kilometres' | 'publicTransport' | 'other',
): string {
  if (!picked) return routeType;
  const changed =
    !sameText(sent.locationFrom, picked.locationFrom) ||
    !sameText(sent.locationTo, picked.locationTo) ||
    (kind === 'kilometres' && !sameValue(sent.value, picked.units)) ||
    (kind === 'publicTransport' && !sameValue(sent.value, picked.amount));
  return changed ? 'E' : routeType;
}
