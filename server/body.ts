// Reading a request body with a size cap. A body over the cap is read on to
// its end without being kept, so the client still gets a readable refusal;
// one far over it ends the connection.
import type { IncomingMessage } from 'node:http';

export type BodyResult =
  { kind: 'read'; text: string } | { kind: 'tooLarge' } | { kind: 'aborted' };

export function readBody(request: IncomingMessage, maximumBytes: number): Promise<BodyResult> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let received = 0;
    let settled = false;
    const settle = (result: BodyResult): void => {
      if (!settled) {
        settled = true;
        resolve(result);
      }
    };
    request.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received <= maximumBytes) chunks.push(chunk);
      else chunks.length = 0;
      if (received > maximumBytes * 4) {
        settle({ kind: 'tooLarge' });
        request.destroy();
      }
    });
    request.on('end', () =>
      settle(
        received > maximumBytes
          ? { kind: 'tooLarge' }
          : { kind: 'read', text: Buffer.concat(chunks).toString('utf8') },
      ),
    );
    request.on('error', () => settle({ kind: 'aborted' }));
    request.on('close', () => settle({ kind: 'aborted' }));
  });
}
