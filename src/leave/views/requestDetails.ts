// What the request screen and the cancellation screen both show of one
// request: its status, the requests of its booking group (earliest first),
// who submitted it and when, and its note.
import { styleColour } from '../colour.ts';
import type { LeaveCore } from '../leaveCore.ts';
import type { EmpLeave } from '../models/empLeave.ts';
import { compareDates, type Request } from '../models/leaveRecords.ts';
import type { RequestDetailsData, RequestRecordData } from '../templates.ts';

export type RequestDetailsCore = Pick<
  LeaveCore,
  'loadResString' | 'localizeNumber' | 'getDateAsLocalizedStr'
>;

/** The request a route parameter names; undefined for an unknown one or no number. */
export function requestOf(model: EmpLeave, parameter: string | undefined): Request | undefined {
  if (parameter === undefined || !/^\d+$/.test(parameter)) return undefined;
  return model.requests.getRequest(Number(parameter));
}

/** The request's booking group, earliest start first, or the request alone. */
export function requestRecords(model: EmpLeave, request: Request): Request[] {
  if (!request.hasBookGroup) return [request];
  return model.requests
    .getBookGroupRequests(request.EmpBookGrpID)
    .sort((a, b) => compareDates(a.dateFrom, b.dateFrom));
}

function statusOf(
  request: Request,
): Pick<RequestDetailsData, 'statusKind'> & { statusKey: string } {
  if (request.isApproved) return { statusKind: 'approved', statusKey: 'QDR:109' };
  if (request.isDenied) return { statusKind: 'denied', statusKey: 'QDR:111' };
  if (request.isWaitCancel) return { statusKind: 'waiting', statusKey: 'QDR:112' };
  return { statusKind: 'waiting', statusKey: 'QDR:110' };
}

/**
 * The shared part of both screens' data; null when a record's leave type has
 * no definition, since the screen cannot say what was booked.
 */
export function requestDetailsData(
  core: RequestDetailsCore,
  model: EmpLeave,
  request: Request,
): RequestDetailsData | null {
  const text = (key: string): string => core.loadResString(key);
  const records: RequestRecordData[] = [];
  for (const record of requestRecords(model, request)) {
    const definition = model.leaveDefs.getLeaveDef(record.leaveDefID, record.dateFrom);
    if (!definition) return null;
    records.push({
      leaveDefName: definition.name,
      colour: styleColour(definition.displayColour),
      leaveUnits: core.localizeNumber(
        Number.isFinite(record.leaveUnits) ? record.leaveUnits : 0,
        4,
      ),
      unitsTaken: text(definition.isDayBasedLeave ? 'QDR:74' : 'QDR:75'),
      period: text('QDR:100'),
      dateFromString: core.getDateAsLocalizedStr(record.dateFrom),
      dateToString: core.getDateAsLocalizedStr(record.dateTo),
    });
  }
  const first = requestRecords(model, request)[0];
  const { statusKind, statusKey } = statusOf(request);
  return {
    statusHeader: text(statusKey),
    statusKind,
    records,
    submittedByHeader: text('QDR:73'),
    submittedBy: request.submittedBy,
    requestedOnHeader: text('QDR:72'),
    dateRequestedString: first.dateRequested ? core.getDateAsLocalizedStr(first.dateRequested) : '',
    noteHeader: text('QDR:80'),
    note: request.note,
  };
}
