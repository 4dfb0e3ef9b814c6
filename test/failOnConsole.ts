// The app logs nothing; a console write during a test is a leak (numbers, tokens, diagnostics) or a bug.
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
// React's notice that a late animation frame or timer updated a component after the test's last
// act() comes from the test renderer, not from the app, and depends on timing; it is not counted.
const renderTimingNotice = /not wrapped in act\(/;
let written: string[] = [];

beforeEach(() => {
  written = [];
  for (const method of methods) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      const text = args.map(String).join(' ');
      if (!renderTimingNotice.test(text)) written.push(`console.${method}: ${text}`);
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
