import type { SecureStorage } from '@/platform/secureStorage';
import { MemoryStorageArea } from '@/platform/simulated/memoryStorageArea';

/** One change the store has been asked for and has not carried out yet. */
export interface HeldChange {
  /** "set <value>" or "delete", for messages. */
  readonly label: string;
  /** Carries the change out and answers the caller. */
  land(): void;
  /** Answers the caller with the store's refusal; nothing changes. */
  refuse(): void;
}

/**
 * A secure store whose writes and deletes land only when the test says so, in any order, so that
 * a change can be made to land after its time limit or after a newer change. Reads answer at once.
 */
export class HeldSecureStorage implements SecureStorage {
  readonly area = new MemoryStorageArea();
  readonly held: HeldChange[] = [];

  async getItemAsync(key: string): Promise<string | null> {
    return this.area.getItem(key);
  }

  setItemAsync(key: string, value: string): Promise<void> {
    return this._hold(`set ${value}`, () => this.area.setItem(key, value));
  }

  deleteItemAsync(key: string): Promise<void> {
    return this._hold('delete', () => this.area.removeItem(key));
  }

  /** Lands the held change with this label (the oldest, when several have it). */
  land(label: string): void {
    const index = this.held.findIndex((change) => change.label === label);
    const change = this.held[index];
    if (change === undefined) {
      const waiting = this.held.map((held) => held.label).join(', ');
      throw new Error(`No held change "${label}"; waiting: ${waiting || 'none'}`);
    }
    this.held.splice(index, 1);
    change.land();
  }

  /** Answers the held change at `index` (in the order they were asked for), and stops holding it. */
  answer(index: number, way: 'land' | 'refuse'): void {
    const [change] = this.held.splice(index, 1);
    if (change === undefined) throw new Error(`No held change at ${index}`);
    if (way === 'land') change.land();
    else change.refuse();
  }

  /** Lands every held change, oldest first, including those that landing others brings about. */
  async landAll(settle: () => Promise<void>): Promise<void> {
    // Settles first: a change that just landed may bring about another one.
    await settle();
    for (let rounds = 0; this.held.length > 0; rounds += 1) {
      if (rounds > 100) throw new Error('The store never stops being changed');
      const oldest = this.held[0];
      if (oldest !== undefined) this.land(oldest.label);
      await settle();
    }
  }

  private _hold(label: string, apply: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.held.push({
        label,
        land: () => {
          apply();
          resolve();
        },
        refuse: () => reject(new Error(`The store refused to ${label}`)),
      });
    });
  }
}
