// The command line of the stand-in server.

export interface CommandLine {
  port: number;
  host: string | undefined;
  testMode: boolean;
  help: boolean;
}

export const usage = `Usage: npx tsx server/main.ts [--port N] [--host NAME] [--test-mode]

  --port N      port to listen on (default: the PORT setting, else 8080)
  --host NAME   address to listen on (default: every address of this machine)
  --test-mode   enable the /__test/ control addresses and keep the log quiet
`;

export class CommandLineError extends Error {
  override readonly name = 'CommandLineError';
}

function portNumber(text: string, source: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 0 || port > 65535) {
    throw new CommandLineError(`${source}: "${text}" is not a port number`);
  }
  return port;
}

export function parseCommandLine(
  argumentsGiven: readonly string[],
  environment: NodeJS.ProcessEnv,
): CommandLine {
  const result: CommandLine = {
    port: environment.PORT ? portNumber(environment.PORT, 'PORT') : 8080,
    host: undefined,
    testMode: false,
    help: false,
  };
  for (let index = 0; index < argumentsGiven.length; index += 1) {
    const [flag, inline] = argumentsGiven[index].split(/=(.*)/s, 2);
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
