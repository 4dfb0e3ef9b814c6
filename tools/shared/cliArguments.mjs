import { parseArgs } from 'node:util';

import { printable } from './terminalText.mjs';

/** A refusal the maker can act on; the script prints its message and exits with code 2. */
export class UsageError extends Error {
  constructor(message) {
    super(message);
    this.name = 'UsageError';
  }
}

/**
 * Splits argv into positionals and options. `flags` take no value, `valued` take the next argument
 * (or one after "="). Unknown options are refused so that a typo never yields a wrong result.
 */
export function parseArguments(argv, { flags = [], valued = [] }) {
  const options = Object.fromEntries([
    ...flags.map((name) => [name, { type: 'boolean' }]),
    ...valued.map((name) => [name, { type: 'string' }]),
  ]);
  // Not strict: parseArgs' own refusals name no fix in the tools' words, so they are made here.
  const { values, positionals, tokens } = parseArgs({
    args: argv,
    options,
    allowPositionals: true,
    strict: false,
    tokens: true,
  });
  for (const token of tokens) {
    if (token.kind !== 'option') continue;
    if (!Object.hasOwn(options, token.name)) {
      throw new UsageError(`unknown option ${token.rawName}`);
    }
    const takesValue = options[token.name].type === 'string';
    // An option right after a valued one means its value was forgotten, not that it is the value.
    if (
      takesValue &&
      (token.value === undefined || (!token.inlineValue && token.value.startsWith('--')))
    ) {
      throw new UsageError(`--${token.name} needs a value`);
    }
    if (!takesValue && token.value !== undefined) {
      throw new UsageError(`--${token.name} takes no value`);
    }
  }
  return { positionals, options: values };
}

/** `parseArguments` for a script's top level: a usage error is printed and ends it with code 2. */
export function readArguments(spec) {
  try {
    return parseArguments(process.argv.slice(2), spec);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(2);
  }
}

/** Runs a command-line main: usage errors exit with 2, anything else with 1. */
export function runMain(main) {
  main(process.argv.slice(2)).catch((error) => {
    if (error instanceof UsageError) {
      process.stderr.write(`${error.message}\n`);
      process.exitCode = 2;
    } else {
      // An unforeseen failure's message may quote a file name or a package's text.
      process.stderr.write(
        `${printable(error instanceof Error ? error.message : String(error))}\n`,
      );
      process.exitCode = 1;
    }
  });
}
