import type { SecureStorage } from '../secureStorage';

/** A secure store kept in a plain storage area of the simulated device (the browser has no keystore). */
export class SimulatedSecureStorage implements SecureStorage {
  constructor(private readonly _area: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>) {}

  async getItemAsync(key: string): Promise<string | null> {
    return this._area.getItem(key);
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    this._area.setItem(key, value);
  }

  async deleteItemAsync(key: string): Promise<void> {
    this._area.removeItem(key);
  }
}
