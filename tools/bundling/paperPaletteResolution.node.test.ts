import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as standIn from '../../src/shared/paperPaletteStandIn';

const { asksForPalette, realPaletteReaders, withMaterial3PaletteOnly } = jest.requireActual<{
  asksForPalette: (origin: string, request: string) => boolean;
  realPaletteReaders: RegExp;
  withMaterial3PaletteOnly: (config: MetroConfig, standIn: string) => MetroConfig;
}>('./paperPaletteResolution.js');

type Resolve = (context: { originModulePath: string }, name: string, platform: string) => unknown;
type MetroConfig = { resolver: { resolveRequest?: Resolve } };

const paperRoot = dirname(require.resolve('react-native-paper/package.json'));
const standInPath = '/stand-in/paperPaletteStandIn.ts';

/**
 * The fake fallback puts real: before the name, so the result shows which way a request went. The
 * platform is fixed because the resolver does not choose by it.
 */
function resolved(origin: string, request: string): unknown {
  const config = withMaterial3PaletteOnly(
    { resolver: { resolveRequest: (_context, name) => `real:${name}` } },
    standInPath,
  );
  return config.resolver.resolveRequest?.({ originModulePath: origin }, request, 'android');
}

const inPaper = (file: string) => join(paperRoot, file);

test.each([
  ['a component', 'lib/module/components/Button/utils.js', '../../styles/themes/v2/colors', true],
  ['a CommonJS component', 'lib/commonjs/components/Icon.js', '../styles/themes/v2/colors', true],
  ['the shadows', 'lib/module/styles/shadow.js', './themes/v2/colors', true],
  ['a Material 2 theme', 'lib/module/styles/themes/v2/LightTheme.js', './colors', true],
  ["Paper's index", 'lib/module/index.js', './styles/themes/v2/colors', false],
  ['another module of Paper', 'lib/module/components/Button/utils.js', 'color', false],
  ['Material 3 tokens', 'lib/module/styles/shadow.js', './themes/v3/tokens', false],
])('%s (%s) asking for %s gets the stand-in: %p', (_name, file, request, replaced) => {
  expect(resolved(inPaper(file), request)).toEqual(
    replaced ? { type: 'sourceFile', filePath: standInPath } : `real:${request}`,
  );
});

// This request ends just as the palette's path does, so it is the origin that turns it away.
test('a module outside Paper keeps the real palette', () => {
  expect(resolved('/app/src/theme/appTheme.ts', '../node_modules/x/styles/themes/v2/colors')).toBe(
    'real:../node_modules/x/styles/themes/v2/colors',
  );
});

function paperFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return paperFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** The colours each module of Paper that gets the stand-in reads from the palette. */
function namesRead(): Map<string, string[]> {
  const read = new Map<string, string[]>();
  for (const folder of ['module', 'commonjs']) {
    for (const file of paperFiles(join(paperRoot, 'lib', folder))) {
      if (realPaletteReaders.test(file)) continue;
      const source = readFileSync(file, 'utf8');
      const names: string[] = [];
      // Named imports: { black, white } is split at the comma into two names, with spaces still
      // around them.
      for (const [, list, request] of source.matchAll(/import \{([^}]*)\} from '([^']+)'/g)) {
        if (asksForPalette(file, request ?? '')) names.push(...(list ?? '').split(','));
      }
      // Namespace imports take two passes: the first finds the alias, the second its members, so
      // colors.black under the alias colors adds black.
      for (const [, alias, request] of source.matchAll(/import \* as (\w+) from '([^']+)'/g)) {
        if (!asksForPalette(file, request ?? '')) continue;
        names.push(
          ...[...source.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))].map((m) => m[1] ?? ''),
        );
      }
      // CommonJS: the required palette's members, as `_colors.black`.
      for (const [, binding, request] of source.matchAll(/var (_\w+) = require\("([^"]+)"\)/g)) {
        if (!asksForPalette(file, request ?? '')) continue;
        names.push(
          ...[...source.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map((m) => m[1] ?? ''),
        );
      }
      // Trimming removes the spaces left by the split, and the filter drops the empty piece after
      // a trailing comma.
      if (names.length > 0) read.set(file, names.map((name) => name.trim()).filter(Boolean));
    }
  }
  return read;
}

test('every colour a module of Paper reads from the stand-in is there, with the palette’s value', () => {
  const palette = jest.requireActual<Record<string, string>>(
    join(paperRoot, 'lib/commonjs/styles/themes/v2/colors.js'),
  );
  const read = namesRead();
  // If Paper's built files changed form and the patterns matched nothing, the list of missing
  // names would be empty and pass; this bound catches that.
  expect(read.size).toBeGreaterThan(10);
  const missing = [...read].flatMap(([file, names]) =>
    names.filter((name) => !(name in standIn)).map((name) => `${file}: ${name}`),
  );
  expect(missing).toEqual([]);
  for (const [name, value] of Object.entries(standIn)) expect(value).toBe(palette[name]);
});
