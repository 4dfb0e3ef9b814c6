import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { parse } from '@babel/parser';

// Paper's import rewriting keeps any name it has no file for on Paper's index, and with it every
// component; each name the app imports must therefore be in the mappings.
const { mappings } = jest.requireActual<{ mappings: Record<string, unknown> }>(
  './paperImportMappings.js',
);
const sources = join(__dirname, '..', '..', 'src');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The names a file imports from Paper as values (type-only imports leave nothing behind). */
function paperValueImports(file: string): string[] {
  const program = parse(readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins: ['typescript', 'jsx'],
  }).program;
  return program.body.flatMap((statement) => {
    if (statement.type !== 'ImportDeclaration') return [];
    if (statement.source.value !== 'react-native-paper' || statement.importKind === 'type') {
      return [];
    }
    return statement.specifiers.flatMap((specifier) => {
      if (specifier.type !== 'ImportSpecifier') return [`${specifier.type} (not a named import)`];
      if (specifier.importKind === 'type') return [];
      return [
        specifier.imported.type === 'Identifier'
          ? specifier.imported.name
          : specifier.imported.value,
      ];
    });
  });
}

test('every name the app imports from Paper has a file of its own in the import mappings', () => {
  const imports = sourceFiles(sources).flatMap((file) =>
    paperValueImports(file).map((name) => ({ file: relative(sources, file), name })),
  );
  expect(imports.length).toBeGreaterThan(20);
  expect(imports.filter(({ name }) => !(name in mappings))).toEqual([]);
});
