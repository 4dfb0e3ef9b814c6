// The house rules a lint rule can say, for src/ outside tests. Each entry is one
// `no-restricted-syntax` selector; `allowedIn` names the one file that may do it. Where an import()
// may stand needs more than a selector says clearly: it is a rule of its own below.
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

const firstUseLoaders = new Set(['loadOnFirstUse', 'lazyComponent']);

/** Whether the arrow is handed straight to a first-use loader, as its first argument. */
function handedToLoader(arrow) {
  const call = arrow.parent;
  return (
    call?.type === 'CallExpression' &&
    call.arguments[0] === arrow &&
    call.callee.type === 'Identifier' &&
    firstUseLoaders.has(call.callee.name)
  );
}

/** `import('…')` alone, or followed by one `.then(arrow)`: the expression an arrow returns. */
function importChain(node) {
  const member = node.parent;
  const then = member?.parent;
  const isThen =
    member?.type === 'MemberExpression' &&
    member.object === node &&
    !member.computed &&
    member.property.name === 'then' &&
    then?.type === 'CallExpression' &&
    then.callee === member &&
    then.arguments.length === 1 &&
    then.arguments[0].type === 'ArrowFunctionExpression';
  return isThen ? then : node;
}

// Metro makes a chunk of a module only where `import()` itself names it, so each one stands in
// the one place that loads code on first use: the body of the arrow a first-use loader is handed.
const importOnFirstUse = {
  meta: {
    type: 'problem',
    docs: { description: 'Every import() is the body of an arrow handed to a first-use loader.' },
    messages: {
      placement:
        "Load code through `loadOnFirstUse(() => import('…'))` or `lazyComponent(() => import('…'))`, optionally followed by one `.then(arrow)`.",
    },
    schema: [],
  },
  create(context) {
    return {
      ImportExpression(node) {
        const chain = importChain(node);
        const arrow = chain.parent;
        const placed =
          node.source.type === 'Literal' &&
          typeof node.source.value === 'string' &&
          arrow?.type === 'ArrowFunctionExpression' &&
          arrow.body === chain &&
          handedToLoader(arrow);
        if (!placed) context.report({ node, messageId: 'placement' });
      },
    };
  },
};

const housePlugin = { rules: { 'import-on-first-use': importOnFirstUse } };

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
    {
      files: sources,
      ignores: tests,
      plugins: { house: housePlugin },
      rules: {
        'no-restricted-syntax': restrictedSyntax(null),
        'house/import-on-first-use': 'error',
      },
    },
    ...houseRules
      .filter((rule) => rule.allowedIn !== undefined)
      .map((rule) => ({
        files: [rule.allowedIn],
        rules: { 'no-restricted-syntax': restrictedSyntax(rule.name) },
      })),
  ];
}

module.exports = { houseRules, houseRuleConfigs };
