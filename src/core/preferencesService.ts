import { withinTimeLimit } from '@/core/timeLimit';
import type { KeyValueStorage } from '@/platform/keyValueStorage';

/** One try of loading the stored preferences; a store still silent after this has failed. */
export const preferencesLoadTimeLimitMs = 3_000;
/** A write still unanswered after this has failed; the value stays in memory for this run. */
export const preferenceWriteTimeLimitMs = 2_000;

/**
 * Preferences loaded whole into memory at start: reads are synchronous, writes change memory at once
 * and then persist. Values are stored as plain texts; booleans as "true" and "false".
 */
export class PreferencesService {
  private constructor(
    private readonly _storage: KeyValueStorage,
    private readonly _values: Map<string, string>,
  ) {}

  /** Rejects when the store fails or does not answer within `timeLimitMs`. */
  static async create(
    storage: KeyValueStorage,
    timeLimitMs: number = preferencesLoadTimeLimitMs,
  ): Promise<PreferencesService> {
    const values = await withinTimeLimit(PreferencesService._load(storage), timeLimitMs);
    return new PreferencesService(storage, values);
  }

  private static async _load(storage: KeyValueStorage): Promise<Map<string, string>> {
    const keys = await storage.getAllKeys();
    const entries = await storage.multiGet(keys);
    const values = new Map<string, string>();
    for (const [key, value] of entries) {
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  getBool(key: string): boolean {
    return this._values.get(key) === 'true';
  }

  /** False when the store refuses the write or does not answer within `timeLimitMs`; never rejects. */
  setString(
    key: string,
    value: string,
    timeLimitMs: number = preferenceWriteTimeLimitMs,
  ): Promise<boolean> {
    return this._write(key, value, timeLimitMs);
  }

  /** False when the store refuses the write or does not answer in time; never rejects. */
  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value ? 'true' : 'false', preferenceWriteTimeLimitMs);
  }

  private async _write(key: string, value: string, timeLimitMs: number): Promise<boolean> {
    this._values.set(key, value);
    try {
      await withinTimeLimit(this._storage.setItem(key, value), timeLimitMs);
      return true;
    } catch {
      // Refused or not answered in time: the in-memory value stays for this run; callers only
      // learn the flag.
      return false;
    }
  }
}
