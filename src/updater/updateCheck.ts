/*
 * Turns an installed build number and a manifest into one of four decisions. The private
 * constructor leaves `evaluate` and `failed` as the two ways to make a result, so a manifest and
 * an error key are never set together.
 */
import type { UpdateErrorKey } from './updateErrorKey';
import type { UpdateManifest } from './updateManifest';

export const UpdateDecision = {
  upToDate: 'upToDate',
  optional: 'optional',
  mandatory: 'mandatory',
  error: 'error',
} as const;

export type UpdateDecision = (typeof UpdateDecision)[keyof typeof UpdateDecision];

export const manifestErrorKey: UpdateErrorKey = 'updateErrorManifest';

/** The outcome of one update check. */
export class UpdateCheckResult {
  private constructor(
    readonly decision: UpdateDecision,
    /** Present for `optional` and `mandatory` only. */
    readonly manifest: UpdateManifest | null,
    /** Present for `error` only. */
    readonly errorKey: UpdateErrorKey | null,
  ) {
    Object.freeze(this);
  }

  static evaluate(installedBuild: number, manifest: UpdateManifest): UpdateCheckResult {
    // An equal build counts as current: 42 against a `versionCode` of 42 is `upToDate`, while 41
    // goes on to the choice below.
    if (installedBuild >= manifest.versionCode) {
      return new UpdateCheckResult(UpdateDecision.upToDate, null, null);
    }
    const decision = manifest.mandatory ? UpdateDecision.mandatory : UpdateDecision.optional;
    return new UpdateCheckResult(decision, manifest, null);
  }

  static failed(): UpdateCheckResult {
    return new UpdateCheckResult(UpdateDecision.error, null, manifestErrorKey);
  }
}
