import { PreferenceKeys } from '@/core/preferenceKeys';
import type { PreferencesService } from '@/core/preferencesService';
import { ownMember, parseJsonObject } from '@/platform/untrustedJson';

/**
 * A verified package that has not been installed yet. Kept across the process's life, because
 * Android may stop the app between the download and the installation (granting "Install unknown
 * apps" on Android 11 does).
 */
export interface KeptPackage {
  readonly path: string;
  /** Lower-case hexadecimal SHA-256 that the package was verified against. */
  readonly sha256: string;
  /** The release's build number, so that only the same release installs it. */
  readonly versionCode: number;
}

export interface KeptPackageStore {
  read(): KeptPackage | null;
  /** Never rejects; a failed write only means the package does not outlive this process. */
  write(kept: KeptPackage): Promise<void>;
  /** Never rejects. */
  clear(): Promise<void>;
}

/** How long a write of the record may take before the update goes on without it. */
export const keptPackageWriteTimeLimitMs = 5_000;

/** The record as stored JSON; anything unreadable counts as no record. */
export function parseKeptPackage(text: string | null): KeptPackage | null {
  if (text === null || text === '') return null;
  const stored = parseJsonObject(text);
  if (stored === null) return null;
  const path = ownMember(stored, 'path');
  const sha256 = ownMember(stored, 'sha256');
  const versionCode = ownMember(stored, 'versionCode');
  if (typeof path !== 'string' || path === '') return null;
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) return null;
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode)) return null;
  return { path, sha256, versionCode };
}

/** The record in the app's preferences, beside the user's settings. */
export class PreferencesKeptPackageStore implements KeptPackageStore {
  // The gate reads the record on every notification, a download's chunks included.
  private _parsed: { readonly text: string | null; readonly kept: KeptPackage | null } | null =
    null;

  constructor(private readonly _preferences: PreferencesService) {}

  read(): KeptPackage | null {
    const text = this._preferences.getString(PreferenceKeys.keptUpdatePackage);
    if (this._parsed === null || this._parsed.text !== text) {
      this._parsed = { text, kept: parseKeptPackage(text) };
    }
    return this._parsed.kept;
  }

  write(kept: KeptPackage): Promise<void> {
    const { path, sha256, versionCode } = kept;
    return this._store(JSON.stringify({ path, sha256, versionCode }));
  }

  clear(): Promise<void> {
    return this._store('');
  }

  private async _store(text: string): Promise<void> {
    // A refused or late write leaves the value in memory for this run; the next start may just
    // not find it.
    await this._preferences.setString(
      PreferenceKeys.keptUpdatePackage,
      text,
      keptPackageWriteTimeLimitMs,
    );
  }
}

/** A record for this process only, for an installer set up without preferences. */
export class ProcessKeptPackageStore implements KeptPackageStore {
  private _kept: KeptPackage | null = null;

  read(): KeptPackage | null {
    return this._kept;
  }

  async write(kept: KeptPackage): Promise<void> {
    this._kept = kept;
  }

  async clear(): Promise<void> {
    this._kept = null;
  }
}
