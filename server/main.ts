// Starts the stand-in HR server from the command line.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { CommandLineError, parseCommandLine, usage } from './cli.ts';
import { DemoDataError } from './demoData.ts';
import { createServer } from './server.ts';

function start(): void {
  let commandLine;
  try {
    commandLine = parseCommandLine(process.argv.slice(2), process.env);
  } catch (error) {
    // Only a mistake in the command line gets the usage text and exit code 2. Other errors go on
    // up with their stack.
    if (!(error instanceof CommandLineError)) throw error;
    console.error(`${error.message}\n\n${usage}`);
    process.exit(2);
  }
  if (commandLine.help) {
    console.log(usage);
    return;
  }
  let server;
  try {
    server = createServer({
      testMode: commandLine.testMode,
      ...(commandLine.dist ? { distDirectory: resolve(commandLine.dist) } : {}),
    });
  } catch (error) {
    if (!(error instanceof DemoDataError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  // A port in use is reported through this event and not by an exception from `listen`, so the
  // handler has to be in place first.
  server.on('error', (error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${commandLine.port} is in use; choose another with --port N.`
        : `The server stopped: ${error.message}`,
    );
    process.exit(1);
  });
  server.listen(commandLine.port, commandLine.host, () => {
    // With `--port 0` the real port exists only once the server listens, so it is read back here.
    const { port } = server.address() as AddressInfo;
    // The wildcard addresses mean every interface and are no address to open, so the line shows
    // `localhost`.
    const host =
      commandLine.host !== '0.0.0.0' && commandLine.host !== '::' ? commandLine.host : 'localhost';
    console.log(`Stand-in HR server${commandLine.testMode ? ' (test mode)' : ''} is running.`);
    console.log(`Open http://${host.includes(':') ? `[${host}]` : host}:${port}/`);
  });
  const stop = (): void => {
    server.close(() => process.exit(0));
    // `close` waits for open connections; ending them here keeps an idle browser connection from
    // holding up the exit.
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start();
