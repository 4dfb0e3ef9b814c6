// The house rules a lint rule can say, for src/ outside tests. Each entry is one
// `no-restricted-syntax` selector; `allowedIn` names the one file that may do it.
const houseRules = [
  {
    name: 'enum',
    selector: 'TSEnumDeclaration',
    message: 'Use an `as const` object with a union type of the same name, not a TypeScript enum.',
  },
  {
    name: 'exceptionName',
    selector:
      'ClassDeclaration[superClass.name=/(Error|Exception)$/][id.name!=/Exception$/], ClassExpression[superClass.name=/(Error|Exception)$/][id.name!=/Exception$/]',
    message: 'Error classes end in `Exception`.',
  },
  {
    name: 'jsonParse',
    selector: "CallExpression[callee.object.name='JSON'][callee.property.name='parse']",
    message: 'Read outside JSON through `platform/untrustedJson.ts`.',
    allowedIn: 'src/platform/untrustedJson.ts',
  },
  {
    name: 'platformOs',
    selector: "MemberExpression[object.name='Platform'][property.name='OS']",
    message: 'Platform differences are file suffixes (`.native.ts`, `.web.ts`), not `Platform.OS`.',
  },
  {
    name: 'idleCallback',
    selector:
      "CallExpression[callee.name='requestIdleCallback'], CallExpression[callee.property.name='requestIdleCallback']",
    message: 'Wait for idle through `whenIdle` (`core/whenIdle.ts`).',
    allowedIn: 'src/core/whenIdle.ts',
  },
];

function restrictedSyntax(except) {
  return [
    'error',
    ...houseRules
      .filter((rule) => rule.name !== except)
      .map(({ selector, message }) => ({ selector, message })),
  ];
}

/** Flat-config entries: the rules for src/, and for each allowed file the rules less its own. */
function houseRuleConfigs() {
  const sources = ['src/**/*.ts', 'src/**/*.tsx'];
  const tests = ['**/*.test.ts', '**/*.test.tsx'];
  return [
    { files: sources, ignores: tests, rules: { 'no-restricted-syntax': restrictedSyntax(null) } },
    ...houseRules
      .filter((rule) => rule.allowedIn !== undefined)
      .map((rule) => ({
        files: [rule.allowedIn],
        rules: { 'no-restricted-syntax': restrictedSyntax(rule.name) },
      })),
  ];
}

module.exports = { houseRules, houseRuleConfigs };
