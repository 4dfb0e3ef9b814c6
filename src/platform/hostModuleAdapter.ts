/*
 * Wraps the host module's transport, digest and file calls in the interfaces the app's services
 * use. Arguments and results pass through as they are, and only rejections are translated, by one
 * shared function that a cancelled file hash bypasses.
 */
import {
  HostHandlerMissingException,
  HostReplyException,
  hostFileCodes,
  type HostCallTransport,
  type HostDigestFactory,
  type HostFiles,
} from '../../modules/ondaro-host';
import type { HostFileCalls } from './expoFileStorage';
import { FileHashCancelledException } from './fileStorage';
import { MissingPluginException, PlatformException, type HostTransport } from './methodChannel';
import type { DigestFactory } from './sha256';

/** The services know only the channel's exceptions; the module has its own, so it needs nothing of the app. */
function asChannelError(error: unknown): never {
  if (error instanceof HostHandlerMissingException) throw new MissingPluginException(error.message);
  if (error instanceof HostReplyException) throw new PlatformException(error.code, error.message);
  // Rethrows the same object, so unexpected errors keep their class and stack. Since the function
  // never returns, adding it as a catch leaves the result type of a call unchanged.
  throw error;
}

export function hostChannelTransport(host: HostCallTransport): HostTransport {
  return {
    invoke: (channel, method, args) => host.invoke(channel, method, args).catch(asChannelError),
    listen: (channel, event, listener) => host.listen(channel, event, listener),
  };
}

export function hostDigestFactory(createHostDigest: HostDigestFactory): DigestFactory {
  return () => {
    // Each digest needs its own host digest, because chunks add up inside it.
    const digest = createHostDigest();
    return {
      update: (chunk) => digest.update(chunk).catch(asChannelError),
      finish: () => digest.finish().catch(asChannelError),
    };
  };
}

export function hostFileCalls(host: HostFiles): HostFileCalls {
  return {
    sha256File: (path, token) =>
      host.sha256File(path, token).catch((error: unknown) => {
        // The storage's callers know a stopped hash by its own exception.
        if (error instanceof HostReplyException && error.code === hostFileCodes.hashCancelled) {
          // Must be decided before asChannelError, which would turn this same HostReplyException
          // into a PlatformException.
          throw new FileHashCancelledException();
        }
        return asChannelError(error);
      }),
    cancelSha256: (token) => host.cancelSha256(token).catch(asChannelError),
    removeUnlessRegularFile: (path) => host.removeUnlessRegularFile(path).catch(asChannelError),
  };
}
