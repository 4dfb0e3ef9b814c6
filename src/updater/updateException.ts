import type { UpdateErrorKey } from './updateErrorKey';

/** The updater's only failure: `key` is the catalogue key of the text the gate page shows. */
export class UpdateException extends Error {
  constructor(readonly key: UpdateErrorKey) {
    super(key);
    this.name = 'UpdateException';
  }

  override toString(): string {
    return `UpdateException(${this.key})`;
  }
}
