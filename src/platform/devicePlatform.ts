/*
 * Gathers the device services behind one read-only interface, so that code built on it does not
 * depend on whether a phone or a simulation supplies them.
 */
import type { ApplicationInfo } from './applicationInfo';
import type { DeviceLocales } from './deviceLocales';
import type { FileStorage } from './fileStorage';
import type { HttpFetch } from './http';
import type { KeyValueStorage } from './keyValueStorage';
import type { LocalAuthentication } from './localAuthentication';
import type { LocationServices } from './location';
import type { HostTransport } from './methodChannel';
import type { PhonePermission } from './phonePermission';
import type { DigestFactory } from './sha256';
import type { SecureStorage } from './secureStorage';

/** Everything the app takes from the device; the real phone and the simulated device both provide it. */
export interface DevicePlatform {
  readonly keyValueStorage: KeyValueStorage;
  readonly secureStorage: SecureStorage;
  readonly localAuthentication: LocalAuthentication;
  readonly locationServices: LocationServices;
  readonly applicationInfo: ApplicationInfo;
  /**
   * A function rather than a list, so a caller can ask again for the current locales.
   */
  readonly deviceLocales: DeviceLocales;
  readonly fileStorage: FileStorage;
  readonly fetch: HttpFetch;
  /**
   * A factory, because a digest gathers state from its updates until it is finished and so serves
   * one input.
   */
  readonly createDigest: DigestFactory;
  readonly hostTransport: HostTransport;
  readonly phonePermission: PhonePermission;
}
