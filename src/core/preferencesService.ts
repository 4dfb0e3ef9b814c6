import { withinTimeLimit } from '@/core/timeLimit';
import type { KeyValueStorage } from '@/platform/keyValueStorage';

/** One try of loading the stored preferences; a store still silent after this has failed. */
export const preferencesLoadTimeLimitMs = 3_000;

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

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value ? 'true' : 'false');
  }

  private async _write(key: string, value: string): Promise<boolean> {
    this._values.set(key, value);
    try {
      await this._storage.setItem(key, value);
      return true;
    } catch {
      // The in-memory value stays for this run; callers only learn the flag.
      return false;
    }
  }
}
