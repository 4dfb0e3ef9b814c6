/*
 * Looks up the Kotlin module once, when this module is first evaluated, and builds the transport,
 * the digest factory and the file functions on that one result. Where the module is not linked the
 * result is null: calls then reject as missing handlers, and listening does nothing.
 */
import { requireOptionalNativeModule } from 'expo';

import { createHostFiles } from './src/hostFiles';
import { createDigestFactory } from './src/nativeDigest';
import { createHostTransport } from './src/hostTransport';
import type { OndaroHostNative } from './src/OndaroHostNative';

const native = requireOptionalNativeModule<OndaroHostNative>('OndaroHost');

export const nativeHostTransport = createHostTransport(native);

export const createNativeDigest = createDigestFactory(native);

export const nativeHostFiles = createHostFiles(native);

export { createDigestFactory, createHostFiles, createHostTransport };
export { HostHandlerMissingException, HostReplyException } from './src/hostErrors';
export type { HostCallTransport, HostDigest, HostDigestFactory, HostFiles } from './src/hostTypes';
export {
  hostEventName,
  hostFileCodes,
  notImplementedCode,
  type OndaroHostNative,
} from './src/OndaroHostNative';
