/*
 * Types the yauzl reading of a zip, where null means damaged.
 */
import type { Buffer } from 'node:buffer';

export function intactEntries(
  zip: Buffer,
): Promise<{ readonly name: string; readonly content: Buffer }[] | null>;
