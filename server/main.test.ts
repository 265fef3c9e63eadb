// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';

let child: ChildProcess | undefined;

afterEach(() => {
  // Runs after a failed test too, so no server process outlives its test.
  child?.kill();
  child = undefined;
});

/** Starts the server as `npm start` does and gives the port it printed. */
function startMain(...flags: string[]): Promise<number> {
  // Port 0 lets the system pick a free port, which is known only from the printed line. The script
  // path is relative, so the tests must run from the project's root.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', ...flags], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let printed = '';
    child?.stdout?.on('data', (chunk: Buffer) => {
      // Output may arrive in pieces. The pattern ends in a slash, so a port number cut in half
      // does not match.
      printed += chunk.toString();
      const match = /Open http:\/\/localhost:(\d+)\//.exec(printed);
      if (match) resolve(Number(match[1]));
    });
    // Once the port has resolved the promise, the exit caused by `kill` changes nothing.
    child?.on('exit', (code) => reject(new Error(`server ended with ${code}`)));
  });
}

/** This machine's addresses other than the loopback ones. */
function outsideAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && !entry.internal && entry.family === 'IPv4')
    .map((entry) => entry!.address);
}

describe('the server started from the command line', () => {
  it('listens on this machine only unless told otherwise', async () => {
    const port = await startMain();
    expect(await (await fetch(`http://127.0.0.1:${port}/AppServer/Ping.aspx`)).text()).toBe('gnip');
    for (const address of outsideAddresses()) {
      // `fetch` rejects only when no connection comes about; an error status would still resolve.
      await expect(fetch(`http://${address}:${port}/AppServer/Ping.aspx`)).rejects.toThrow();
    }
  }, 20_000);
});
