// The employee search's state: the matches loaded so far, paged twelve at a
// time. Only the reply to the latest first-page request counts, so a slow
// answer to an earlier text never replaces the matches of the text shown.
import { Model, type Attributes } from '../../platform/events.ts';
import type { CoreServices } from '../services.ts';
import { EmployeeSearchCollection, type SearchEmployeeInfo } from './searchEmployeeInfo.ts';

export const searchFirstPageDone = 'searchEmployeesDone';
export const searchMoreSucceeded = 'searchMoreEmployeesSuccess';
export const searchMoreFailed = 'searchMoreEmployeesFailed';

export const pageSize = 12;

export type SearchCore = Pick<
  CoreServices,
  | 'callServer'
  | 'getErrorText'
  | 'getUserData'
  | 'setUserData'
  | 'delUserData'
  | 'loadTemplate'
  | 'loadResString'
  | 'addFixedPositioning'
  | 'addAlternateStyle'
  | 'showLoadingMessage'
  | 'hideLoadingMessage'
  | 'navigateTo'
  | 'traceOnLevel'
>;

interface SearchReply {
  searchResult?: unknown;
  totalRows?: unknown;
  nrRows?: unknown;
}

function replyOf(answer: unknown): SearchReply {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer : {};
}

function countOf(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= 0 ? number : fallback;
}

export class SearchEmployee extends Model<Attributes> {
  /** The matches so far; undefined before the first reply and after a clear. */
  searchEmpResult: EmployeeSearchCollection | undefined;
  totalRows = 0;
  currentRows = 0;
  thereAreMore = false;
  /** The text whose matches are held. */
  searchedText = '';
  private firstPageRequests = 0;

  /** Asks for the first page of a text; no overlay. */
  searchEmployee(core: SearchCore, text: string, functionID: string): Promise<void> {
    this.firstPageRequests += 1;
    const request = this.firstPageRequests;
    return core.callServer(
      'empsearch',
      text,
      { ThisFunctionID: functionID, startRow: 1, nrRows: pageSize },
      0,
      (answer) => {
        if (request !== this.firstPageRequests) return;
        const reply = replyOf(answer);
        const matches = EmployeeSearchCollection.fromWire(reply.searchResult);
        this.searchEmpResult = new EmployeeSearchCollection(matches);
        this.searchedText = text;
        this.totalRows = countOf(reply.totalRows, 0);
        this.currentRows = countOf(reply.nrRows, matches.length);
        this.thereAreMore = this.totalRows > this.currentRows;
        core.hideLoadingMessage();
        this.trigger(searchFirstPageDone);
      },
      (transport, _status, errorText) => {
        if (request !== this.firstPageRequests) return;
        const text = core.getErrorText(transport, errorText, core.loadResString('EXP:1024'));
        core.traceOnLevel(5, 'SearchEmployee', '_searchEmployee_error', `errorThrown=${text}`);
        core.hideLoadingMessage();
      },
    );
  }

  /** Asks, blocking, for the page after the rows held of the text shown. */
  searchMoreEmployees(core: SearchCore, functionID: string): Promise<void> {
    const text = this.searchedText;
    return core.callServer(
      'empsearch',
      text,
      { ThisFunctionID: functionID, startRow: this.currentRows + 1, nrRows: pageSize },
      30,
      (answer) => {
        const reply = replyOf(answer);
        const matches = EmployeeSearchCollection.fromWire(reply.searchResult);
        if (text !== this.searchedText || !this.searchEmpResult) return;
        this.searchEmpResult.add(matches);
        this.totalRows = countOf(reply.totalRows, this.totalRows);
        this.currentRows += countOf(reply.nrRows, matches.length);
        this.thereAreMore = this.totalRows > this.currentRows;
        this.trigger(searchMoreSucceeded);
      },
      (transport, _status, errorText) => {
        const message = core.getErrorText(transport, errorText, core.loadResString('EXP:1024'));
        this.trigger(searchMoreFailed, message);
        core.traceOnLevel(
          5,
          'SearchEmployee',
          '_searchMoreEmployees_error',
          `errorThrown=${errorText || message}`,
        );
      },
    );
  }

  /** Forgets the matches. */
  clear(): void {
    this.searchEmpResult = undefined;
    this.totalRows = 0;
    this.currentRows = 0;
    this.thereAreMore = false;
    this.searchedText = '';
  }

  get matches(): readonly SearchEmployeeInfo[] {
    return this.searchEmpResult?.models ?? [];
  }
}
