import { Session } from '@/auth/domain/session';
import type { SecureStorage } from '@/platform/secureStorage';

export const sessionStorageKey = 'ondaro.session.v1';

/** Errors of the underlying store are not caught here; the auth controller decides what they mean. */
export interface SessionStore {
  read(): Promise<Session | null>;
  write(session: Session): Promise<void>;
  clear(): Promise<void>;
}

export class SecureSessionStore implements SessionStore {
  constructor(private readonly _secureStorage: SecureStorage) {}

  async read(): Promise<Session | null> {
    return Session.fromJsonString(await this._secureStorage.getItemAsync(sessionStorageKey));
  }

  async write(session: Session): Promise<void> {
    await this._secureStorage.setItemAsync(sessionStorageKey, session.toJsonString());
  }

  async clear(): Promise<void> {
    await this._secureStorage.deleteItemAsync(sessionStorageKey);
  }
}
