import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const figuresDirectory = resolve(__dirname, '../../test-results/reliability');

const defaultRuns = 10_000;
const defaultSeed = 20_260_611;

function positiveInteger(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive integer, not "${text}"`);
  }
  return value;
}

/** Generated inputs per parser; RELIABILITY_RUNS raises it for a long run. */
export const parserRuns = positiveInteger(
  'RELIABILITY_RUNS',
  process.env.RELIABILITY_RUNS,
  defaultRuns,
);

/** One seed for every generator, so that a failing input can be produced again. */
export const reliabilitySeed = positiveInteger(
  'RELIABILITY_SEED',
  process.env.RELIABILITY_SEED,
  defaultSeed,
);

/** Each suite writes its own file, so that parallel Jest workers never share one. */
export function writeFigures(suite: string, figures: object): void {
  mkdirSync(figuresDirectory, { recursive: true });
  writeFileSync(join(figuresDirectory, `${suite}.json`), `${JSON.stringify(figures, null, 2)}\n`);
}

/** A short, printable form of an input for a failure message. */
export function preview(value: unknown, limit = 160): string {
  let text: string;
  try {
    // Non-finite numbers would print as null, hiding the very value that mattered.
    text =
      JSON.stringify(value, (_key, item: unknown) =>
        typeof item === 'number' && !Number.isFinite(item) ? String(item) : item,
      ) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > limit ? `${text.slice(0, limit)}… (${text.length} characters)` : text;
}
