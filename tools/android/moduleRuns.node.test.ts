/**
 * Tests how bundle text and its sectioned source map become a map from module id to path and byte
 * size, and how such a path is then assigned to a package or the app.
 */
const { bundleModules, packageOf } = jest.requireActual<{
  bundleModules: (
    text: string,
    map: { sections: { offset: { line: number }; map: { sources: string[] } }[] },
  ) => Map<number, { path: string; bytes: number }>;
  packageOf: (path: string) => string;
}>('./moduleRuns.mjs');

// A bundle as Metro writes it: a prelude, one module a line (some over several), then the calls.
const lines = [
  'var __DEV__=false;',
  '__d(function(g,r,i,a,m,e,d){e.a=1},0,[1]);',
  '__d(function(g,r,i,a,m,e,d){var t=`two',
  'lines`},1,[]);',
  '__d(function(g,r,i,a,m,e,d){e.ü="é"},27,[0,1]);',
  '__r(0);',
  '//# sourceMappingURL=index.js.map',
];
const sourceMap = {
  sections: [
    { offset: { line: 0 }, map: { sources: ['__prelude__'] } },
    { offset: { line: 1 }, map: { sources: ['/src/app/main.native.ts'] } },
    {
      offset: { line: 2 },
      map: { sources: ['../../../some/checkout/node_modules/react-native/index.js'] },
    },
    { offset: { line: 4 }, map: { sources: ['/node_modules/@scope/pkg/lib/x.js'] } },
  ],
};

test('each module gets its file and its code size, also one written over several lines', () => {
  const modules = bundleModules(lines.join('\n'), sourceMap);
  // Keys are the ids passed to `__d`, not positions; the prelude and the `__r` call add no entry.
  expect([...modules.keys()]).toEqual([0, 1, 27]);
  expect(modules.get(0)).toEqual({ path: 'src/app/main.native.ts', bytes: lines[1]?.length });
  // The newline inside the module counts towards its size, the one after it does not.
  expect(modules.get(1)).toEqual({
    path: 'node_modules/react-native/index.js',
    bytes: `${lines[2]}\n${lines[3]}`.length,
  });
  // In bytes of UTF-8, as the bundle is stored.
  expect(modules.get(27)?.bytes).toBe(Buffer.byteLength(lines[4] ?? ''));
});

// A nested package counts towards the outermost one, so `b` inside `a` gives `a`.
test.each([
  ['src/app/main.native.ts', 'app'],
  ['node_modules/react-native/index.js', 'react-native'],
  ['node_modules/@scope/pkg/lib/x.js', '@scope/pkg'],
  ['node_modules/a/node_modules/b/index.js', 'a'],
])('%s belongs to %s', (path, name) => {
  expect(packageOf(path)).toBe(name);
});
