// What a server module is: a named set of operations. The server looks an
// operation up by the request's `moduleName` and `request` and hands it the
// checked user and the form; an operation answers or refuses, never throws
// for bad input.
import type { Answer } from '../answers.ts';
import type { DemoStore, DemoUser } from '../demoData.ts';
import type { FormRecord } from '../form.ts';
import type { TraceLog } from './trace.ts';

/** What an operation may use besides the request itself. */
export interface ServerServices {
  store: DemoStore;
  traces: TraceLog;
  /** The address of the privacy statement as this request's client can reach it. */
  privacyAddress: string;
}

export interface RequestContext {
  request: string;
  form: FormRecord;
  services: ServerServices;
}

export interface OperationContext extends RequestContext {
  /** The user whose name and PIN the request carried. */
  user: DemoUser;
}

export type Operation =
  | { needsLogin: true; handle(context: OperationContext): Answer }
  /** Only the wipe hand-shake, which the app sends after it has forgotten its PIN. */
  | { needsLogin: false; handle(context: RequestContext): Answer };

export interface ServerModule {
  moduleName: string;
  /** The operation for a request name; undefined for a name the module does not know. */
  operation(request: string): Operation | undefined;
}

/** A module whose operations have fixed names; names are matched exactly. */
export function moduleOf(
  moduleName: string,
  operations: Record<string, ((context: OperationContext) => Answer) | Operation>,
): ServerModule {
  const table = new Map<string, Operation>(
    Object.entries(operations).map(([name, entry]): [string, Operation] => [
      name,
      typeof entry === 'function' ? { needsLogin: true, handle: entry } : entry,
    ]),
  );
  return { moduleName, operation: (request) => table.get(request) };
}
