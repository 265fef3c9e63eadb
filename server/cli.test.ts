// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CommandLineError, parseCommandLine } from './cli.ts';

describe('parseCommandLine', () => {
  // Only the fields named in a row are compared. The first row pins the defaults, and the fifth
  // shows that --port wins over PORT.
  it.each([
    [[], {}, { port: 8080, host: 'localhost', dist: undefined, testMode: false }],
    [['--host', '0.0.0.0'], {}, { host: '0.0.0.0' }],
    [['--dist', 'dist-e2e'], {}, { dist: 'dist-e2e' }],
    [[], { PORT: '9000' }, { port: 9000 }],
    [['--port', '8181', '--test-mode'], { PORT: '9000' }, { port: 8181, testMode: true }],
    [['--port=0'], {}, { port: 0 }],
    [['--host', '127.0.0.1'], {}, { host: '127.0.0.1' }],
  ])('%j with %j', (argumentsGiven, environment, expected) => {
    expect(parseCommandLine(argumentsGiven, environment)).toMatchObject(expected);
  });

  // Each row is wrapped twice because it.each spreads the outer array into parameters; the inner
  // one arrives whole as the argument list.
  it.each([
    [['--port']],
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--verbose']],
    [['--dist']],
    [['--host=']],
  ])('refuses %j', (argumentsGiven) => {
    expect(() => parseCommandLine(argumentsGiven, {})).toThrow(CommandLineError);
  });

  it('refuses a PORT setting that is not a port', () => {
    expect(() => parseCommandLine([], { PORT: 'x' })).toThrow(CommandLineError);
  });
});
