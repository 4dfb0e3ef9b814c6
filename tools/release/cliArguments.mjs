/** A refusal the maker can act on; the script prints its message and exits with code 2. */
export class UsageError extends Error {
  constructor(message) {
    super(message);
    this.name = 'UsageError';
  }
}

/**
 * Splits argv into positionals and options. `flags` take no value, `valued` take the next argument.
 * Unknown options are refused so that a typo never yields a wrong manifest.
 */
export function parseArguments(argv, { flags = [], valued = [] }) {
  const positionals = [];
  const options = {};
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    if (!argument.startsWith('--')) {
      positionals.push(argument);
      continue;
    }
    const name = argument.slice(2);
    if (flags.includes(name)) {
      options[name] = true;
    } else if (valued.includes(name)) {
      const value = argv[index + 1];
      if (value === undefined || value.startsWith('--')) {
        throw new UsageError(`--${name} needs a value`);
      }
      options[name] = value;
      index += 1;
    } else {
      throw new UsageError(`unknown option ${argument}`);
    }
  }
  return { positionals, options };
}

/** Runs a command-line main: usage errors exit with 2, anything else with 1. */
export function runMain(main) {
  main(process.argv.slice(2)).catch((error) => {
    if (error instanceof UsageError) {
      process.stderr.write(`${error.message}\n`);
      process.exitCode = 2;
    } else {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exitCode = 1;
    }
  });
}
