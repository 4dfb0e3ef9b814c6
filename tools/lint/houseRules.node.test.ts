/*
 * Lints short snippets of code with the project's real ESLint config and checks which house rules
 * speak up. A snippet is paired with a path under the project root, since the path decides which
 * config entries apply, and one shared helper reduces the result to house-rule messages. The
 * tables cover code that is refused, code that is accepted, and paths that are exempt; the last
 * test checks that an exemption covers one rule only.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

import projectConfig from '../../eslint.config.js';

const projectRoot = path.resolve(__dirname, '../..');
// The project's own config, handed over as it is: loading it by file needs dynamic import,
// which Jest's module system does not offer.
const eslint = new ESLint({
  cwd: projectRoot,
  overrideConfigFile: true,
  overrideConfig: projectConfig,
});

/**
 * Every selector in `houseRules` reports under the single id `no-restricted-syntax`, so the tests
 * tell those rules apart by message text.
 */
const houseRuleIds = new Set(['no-restricted-syntax', 'house/import-on-first-use']);

async function houseRuleMessages(file: string, code: string): Promise<string[]> {
  const results = await eslint.lintText(code, { filePath: path.join(projectRoot, file) });
  // Reports of other rules in the project config are dropped, so snippets need not satisfy them. A
  // parse error has a null `ruleId` and is dropped too, so a snippet must be valid syntax for an
  // empty result to mean it was accepted.
  return results
    .flatMap((result) => result.messages)
    .filter((message) => message.ruleId !== null && houseRuleIds.has(message.ruleId))
    .map((message) => message.message);
}

/**
 * Used in both the refused and the exempt tables, so only the path differs between the two
 * outcomes.
 */
const parsesJson = 'export const read = (text: string): unknown => JSON.parse(text);\n';
const asksForIdle = 'requestIdleCallback(() => {});\n';

test.each([
  ['a TypeScript enum', 'export enum Phase { idle }\n', 'enum'],
  ['an error class without the suffix', 'export class StoreFailed extends Error {}\n', 'Exception'],
  [
    'a subclass of an exception without the suffix',
    'class UpdateException extends Error {}\nexport class Late extends UpdateException {}\n',
    'Exception',
  ],
  ['JSON.parse of a text', parsesJson, 'untrustedJson'],
  [
    'a check of Platform.OS',
    "import { Platform } from 'react-native';\n\nexport const onWeb = Platform.OS === 'web';\n",
    'file suffixes',
  ],
  ['a raw idle callback', asksForIdle, 'whenIdle'],
  ['an idle callback of the window', 'window.requestIdleCallback(() => {});\n', 'whenIdle'],
  [
    'an import() kept in a function',
    "export const load = () => import('./codec');\n",
    'loadOnFirstUse',
  ],
  [
    'an import() handed to another loader',
    "lazyWeatherSources(() => import('./sources').then((module) => module.create));\n",
    'loadOnFirstUse',
  ],
  [
    'an import() inside a block',
    "loadOnFirstUse(() => {\n  return import('./codec');\n});\n",
    'loadOnFirstUse',
  ],
  [
    'an import() followed by more than one step',
    "loadOnFirstUse(() =>\n  import('./codec')\n    .then((module) => module.create)\n    .catch(() => null),\n);\n",
    'loadOnFirstUse',
  ],
  [
    'an import() of a computed name',
    'export const codec = (name: string) => loadOnFirstUse(() => import(name));\n',
    'loadOnFirstUse',
  ],
  ['an import() run at once', "void import('./codec');\n", 'lazyComponent'],
  [
    "an import() handed to the digest's adapter, which keeps no code",
    "export const digest = lazyDigest(() =>\n  import('./nobleDigest').then((module) => module.createNobleDigest),\n);\n",
    'loadOnFirstUse',
  ],
])('refuses %s in src/', async (_name, code, expected) => {
  const messages = await houseRuleMessages('src/updater/example.ts', code);
  // The one-element array demands exactly one report. In the `Late` row, `UpdateException` already
  // has the suffix and passes, while `Late` extends a name ending in `Exception` without having
  // it, which gives the single message.
  expect(messages).toEqual([expect.stringContaining(expected)]);
});

test.each([
  ['an exception named as such', 'export class StoreFailedException extends Error {}\n'],
  ['a state holder', 'class Notifier {}\nexport class UpdateController extends Notifier {}\n'],
  ['an as-const enumeration', "export const Phase = { idle: 'idle' } as const;\n"],
  ['code loaded on first use', "export const codec = loadOnFirstUse(() => import('./codec'));\n"],
  [
    'code loaded on first use and taken apart',
    "export const create = loadOnFirstUse(() =>\n  import('./codec').then((module) => module.create),\n);\n",
  ],
  [
    'a component loaded on first use',
    "export const Sheet = lazyComponent(\n  () => import('./Sheet').then((module) => module.Sheet),\n  { placeholder: null },\n);\n",
  ],
  ['the type of a module', "export type Codec = typeof import('./codec');\n"],
])('accepts %s', async (_name, code) => {
  // `typeof import('./codec')` passes because it is a type, not an `ImportExpression` node.
  expect(await houseRuleMessages('src/updater/example.ts', code)).toEqual([]);
});

test.each([
  ['the untrusted JSON reader parse JSON', 'src/platform/untrustedJson.ts', parsesJson],
  ['whenIdle ask for idle time', 'src/core/whenIdle.ts', asksForIdle],
  ['a test import a module itself', 'src/updater/example.test.ts', "void import('./codec');\n"],
  ['a test parse JSON', 'src/updater/example.test.ts', parsesJson],
])('lets %s', async (_name, file, code) => {
  expect(await houseRuleMessages(file, code)).toEqual([]);
});

// In flat config a later entry's options replace the earlier ones for the same rule, so the exempt
// file's entry must list the remaining selectors again.
test('the file allowed one thing still keeps the other rules', async () => {
  const messages = await houseRuleMessages(
    'src/platform/untrustedJson.ts',
    'export enum Phase { idle }\n',
  );
  expect(messages).toEqual([expect.stringContaining('enum')]);
});
