// "trace": the app's trace lines, sent as the request name of a queued
// request. The server keeps the latest lines in memory for whoever debugs
// the app against it; a bounded list, so a chatty app cannot fill memory.
import { jsonAnswer } from '../answers.ts';
import { fieldText } from '../form.ts';
import type { ServerModule } from './serverModule.ts';

export interface TraceLine {
  time: string;
  userName: string;
  deviceID: string;
  line: string;
}

const keptLines = 1000;
const longestLine = 4000;

export class TraceLog {
  private lines: TraceLine[] = [];

  add(entry: TraceLine): void {
    this.lines.push({ ...entry, line: entry.line.slice(0, longestLine) });
    if (this.lines.length > keptLines) this.lines.splice(0, this.lines.length - keptLines);
  }

  all(): readonly TraceLine[] {
    return this.lines;
  }

  clear(): void {
    this.lines = [];
  }
}

export const traceModule: ServerModule = {
  moduleName: 'trace',
  operation: (request) =>
    request === ''
      ? undefined
      : {
          needsLogin: true,
          handle: ({ form, user, services }) => {
            const deviceID = fieldText(form, 'deviceID');
            services.traces.add({
              time: new Date().toISOString(),
              userName: user.userName,
              deviceID,
              line: request,
            });
            return jsonAnswer({ result: 'OK' });
          },
        },
};
