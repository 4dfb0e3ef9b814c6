// The app logs nothing; a console write during a test is a leak (numbers, tokens, diagnostics) or a bug.
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let written: string[] = [];

beforeEach(() => {
  written = [];
  for (const method of methods) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      written.push(`console.${method}: ${args.map(String).join(' ')}`);
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  if (written.length > 0) {
    const lines = written.join('\n');
    written = [];
    throw new Error(`The app wrote to the console during this test:\n${lines}`);
  }
});
