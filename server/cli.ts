// The command line of the stand-in server.

export interface CommandLine {
  /**
   * From 0 to 65535; 0 lets the system pick a free port.
   */
  port: number;
  host: string;
  /** The built app to serve; undefined for dist/ beside server/. */
  dist: string | undefined;
  testMode: boolean;
  /**
   * Parsing goes on after --help, so a bad option beside it still throws.
   */
  help: boolean;
}

/** Only this machine reaches the server unless told otherwise: it holds demo PINs. */
export const defaultHost = 'localhost';

export const usage = `Usage: npx tsx server/main.ts [--port N] [--host NAME] [--dist DIR] [--test-mode]

  --port N      port to listen on (default: the PORT setting, else 8080)
  --host NAME   address to listen on (default: localhost, this machine only;
                0.0.0.0 or :: for every address, so that a phone can reach it)
  --dist DIR    the built app to serve (default: dist/)
  --test-mode   enable the /__test/ control addresses and keep the log quiet
`;

export class CommandLineError extends Error {
  override readonly name = 'CommandLineError';
}

function portNumber(text: string, source: string): number {
  const port = Number(text);
  // The digit pattern refuses what Number would accept: "" becomes 0 and "1e3" becomes 1000.
  if (!/^\d+$/.test(text) || port < 0 || port > 65535) {
    throw new CommandLineError(`${source}: "${text}" is not a port number`);
  }
  return port;
}

export function parseCommandLine(
  argumentsGiven: readonly string[],
  environment: NodeJS.ProcessEnv,
): CommandLine {
  // PORT is checked here, before the arguments are read, so a malformed one throws even when
  // --port is given. An empty PORT counts as unset and gives 8080.
  const result: CommandLine = {
    port: environment.PORT ? portNumber(environment.PORT, 'PORT') : 8080,
    host: defaultHost,
    dist: undefined,
    testMode: false,
    help: false,
  };
  for (let index = 0; index < argumentsGiven.length; index += 1) {
    // Splits at the first "=" only: "--dist=a=b" gives "--dist" and "a=b", while "--dist" alone
    // leaves inline undefined.
    const [flag, inline] = argumentsGiven[index].split(/=(.*)/s, 2);
    // Call it at most once per option: without an inline value it moves index on, so the loop
    // doesn't read the value as a flag. "--host=" has an empty inline value, which is refused and
    // doesn't fall through to the next argument.
    const value = (): string => {
      const given = inline ?? argumentsGiven[(index += 1)];
      if (given === undefined || given === '') throw new CommandLineError(`${flag} needs a value`);
      return given;
    };
    switch (flag) {
      case '--port':
        result.port = portNumber(value(), '--port');
        break;
      case '--host':
        result.host = value();
        break;
      case '--dist':
        result.dist = value();
        break;
      case '--test-mode':
        result.testMode = true;
        break;
      case '--help':
      case '-h':
        result.help = true;
        break;
      default:
        throw new CommandLineError(`Unknown option "${argumentsGiven[index]}"`);
    }
  }
  return result;
}
