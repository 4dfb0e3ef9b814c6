/*
 * Checks both sides of leaving Paper's flat text field out of the bundle: how the app's sources
 * draw their fields, and what the resolver replaces. The first test walks src, parses the .tsx
 * files with the TypeScript compiler and collects the TextInput elements with their modes. The
 * other two hold the exported pattern and request name against the installed Paper file, then
 * drive the resolver with made-up paths.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const { flatFieldRequest, paperTextInput, withOutlinedTextFieldsOnly } = jest.requireActual<{
  flatFieldRequest: string;
  paperTextInput: RegExp;
  withOutlinedTextFieldsOnly: (config: MetroConfig, standIn: string) => MetroConfig;
}>('./outlinedTextFieldResolution.js');

type Resolve = (context: { originModulePath: string }, name: string, platform: string) => unknown;
type MetroConfig = { resolver: { resolveRequest?: Resolve } };

const repositoryRoot = join(__dirname, '../..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

/** Each Paper text field drawn in the file, with its mode ('flat', Paper's default, when none). */
function paperTextFields(path: string): { where: string; mode: string }[] {
  const source = ts.createSourceFile(
    path,
    readFileSync(path, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  // Compares the local name of the import, the one the JSX tags below are matched by. A file whose
  // TextInput comes from another package is skipped.
  const paperImport = source.statements.some(
    (statement) =>
      ts.isImportDeclaration(statement) &&
      (statement.moduleSpecifier as ts.StringLiteral).text === 'react-native-paper' &&
      statement.importClause?.namedBindings !== undefined &&
      ts.isNamedImports(statement.importClause.namedBindings) &&
      statement.importClause.namedBindings.elements.some((name) => name.name.text === 'TextInput'),
  );
  if (!paperImport) return [];
  const fields: { where: string; mode: string }[] = [];
  const visit = (node: ts.Node) => {
    // Closing tags are not matched, so an element with children counts once. The tag must be
    // exactly TextInput, which passes over TextInput.Icon.
    if (
      (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) &&
      node.tagName.getText(source) === 'TextInput'
    ) {
      const mode = node.attributes.properties.find(
        (attribute) => ts.isJsxAttribute(attribute) && attribute.name.getText(source) === 'mode',
      );
      // The source text keeps its quotes or braces: mode="outlined" gives "outlined" with the
      // quotes, as the test expects, while mode={x} gives {x} and fails there.
      const value =
        mode !== undefined && ts.isJsxAttribute(mode) && mode.initializer !== undefined
          ? mode.initializer.getText(source)
          : 'flat';
      // Lines count from zero here, hence the + 1 below.
      const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
      fields.push({ where: `${relative(repositoryRoot, path)}:${line + 1}`, mode: value });
    }
    // Descends past a match too, so a field drawn inside another one's attributes is found.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return fields;
}

describe('the outlined text fields', () => {
  test('every Paper text field of the app is outlined, since the flat one is not bundled', () => {
    const fields = sourceFiles(join(repositoryRoot, 'src')).flatMap(paperTextFields);
    // With no fields found, the next check would pass on an empty list.
    expect(fields.length).toBeGreaterThan(0);
    expect(fields.filter((field) => field.mode !== '"outlined"')).toEqual([]);
  });

  test("Paper's TextInput still imports its flat field by the name the bundle replaces", () => {
    const textInput =
      require.resolve('react-native-paper/lib/module/components/TextInput/TextInput.js');
    expect(textInput).toMatch(paperTextInput);
    // Uses the constant the resolver compares with, so a Paper release that renames the import
    // fails here instead of bringing the flat field back into the bundle.
    expect(readFileSync(textInput, 'utf8')).toContain(`from '${flatFieldRequest}'`);
  });

  test('only that import is replaced', () => {
    // Requests that fall through to the earlier resolver are recorded here, in order.
    const passedOn: string[] = [];
    const config = withOutlinedTextFieldsOnly(
      { resolver: { resolveRequest: (_context, name) => passedOn.push(name) } },
      '/stand-in.ts',
    );
    const resolve = config.resolver.resolveRequest!;
    const paper = '/app/node_modules/react-native-paper/lib/module/components/TextInput/';
    expect(resolve({ originModulePath: `${paper}TextInput.js` }, './TextInputFlat', 'web')).toEqual(
      {
        type: 'sourceFile',
        filePath: '/stand-in.ts',
      },
    );
    // These three each miss one condition: the first two come from the wrong file, the third asks
    // for another module from the right one.
    resolve({ originModulePath: `${paper}TextInputOutlined.js` }, './TextInputFlat', 'android');
    resolve({ originModulePath: '/app/src/auth/LoginPage.tsx' }, './TextInputFlat', 'web');
    resolve({ originModulePath: `${paper}TextInput.js` }, './TextInputOutlined', 'web');
    expect(passedOn).toEqual(['./TextInputFlat', './TextInputFlat', './TextInputOutlined']);
  });
});
