/*
 * Checks how the adapter carries calls, events and failures from the host module to the app's
 * channel, digest and file interfaces. The first tests use a hand-written transport, so only the
 * adapter's own translation is at work. The others put the module's real wrappers over
 * fakeHostNative, so a native error passes through both layers before it is judged. Passing null
 * for the native module shows what callers get when it is absent.
 */
import {
  HostHandlerMissingException,
  HostReplyException,
  createDigestFactory,
  createHostFiles,
  createHostTransport,
  type HostCallTransport,
} from '../../modules/ondaro-host';
import { fakeHostNative } from '../../test/fakeHostNative';
import { FileHashCancelledException } from './fileStorage';
import { hostChannelTransport, hostDigestFactory, hostFileCalls } from './hostModuleAdapter';
import { MethodChannel, MissingPluginException, PlatformException } from './methodChannel';

const installer = 'app.ondaro.mobile/installer';

/**
 * Each invoke rejects with the very object given, so a test can tell a translated error from one
 * passed on. Its listen hands back an unsubscribe function that does nothing.
 */
function failingHost(error: unknown): HostCallTransport {
  return { invoke: () => Promise.reject(error), listen: () => () => undefined };
}

describe('hostChannelTransport', () => {
  it('passes the reply through', async () => {
    const host: HostCallTransport = {
      invoke: jest.fn(async () => ({ status: 'ok' })),
      listen: () => () => undefined,
    };
    const channel = new MethodChannel(installer, hostChannelTransport(host));
    await expect(channel.invokeMethod('canInstall')).resolves.toEqual({ status: 'ok' });
    // A call made without arguments reaches the host with null, not undefined.
    expect(host.invoke).toHaveBeenCalledWith(installer, 'canInstall', null);
  });

  it('turns a missing handler into MissingPluginException', async () => {
    // Calls the transport directly rather than through a MethodChannel, so the exception seen is
    // the adapter's own.
    const call = hostChannelTransport(
      failingHost(new HostHandlerMissingException('No handler for x on y')),
    ).invoke(installer, 'x', null);
    // A rejected promise can be awaited repeatedly, so the class and the message are checked on a
    // single host call.
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    await expect(call).rejects.toMatchObject({ message: 'No handler for x on y' });
  });

  it('turns an error reply into PlatformException with its code and message', async () => {
    const call = hostChannelTransport(
      failingHost(new HostReplyException('ERR_INSTALL_PATH', 'outside updates')),
    ).invoke(installer, 'installApk', { path: '/x' });
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toMatchObject({
      code: 'ERR_INSTALL_PATH',
      message: 'outside updates',
    });
  });

  it('lets anything else through unchanged', async () => {
    const odd = new TypeError('odd');
    // toBe compares identity: the same error object must come out, neither wrapped nor copied.
    await expect(hostChannelTransport(failingHost(odd)).invoke(installer, 'x', null)).rejects.toBe(
      odd,
    );
  });

  it('carries the events of the module to a channel, until the channel stops listening', () => {
    // Plays the module's list of subscribers, so its size tells whether a subscription is still
    // held.
    const listeners = new Set<(body: unknown) => void>();
    const native = fakeHostNative({
      addListener: (_name, listener) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    });
    const heard = jest.fn();
    const channel = new MethodChannel(installer, hostChannelTransport(createHostTransport(native)));
    const stop = channel.on('installConfirmationShown', heard);
    // The event body names its channel and event, and both match what the channel subscribed to
    // above.
    listeners.forEach((listener) =>
      listener({ channel: installer, event: 'installConfirmationShown' }),
    );
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    // An empty set shows that stopping reaches the native subscription and does not merely mute
    // the callback.
    expect(listeners.size).toBe(0);
  });
});

describe('hostDigestFactory', () => {
  it('fails both steps as a missing handler without the native module', async () => {
    // Creating the digest must not throw even with no module; the failure comes as a rejection
    // from each step.
    const digest = hostDigestFactory(createDigestFactory(null))();
    await expect(digest.update(new Uint8Array([1]))).rejects.toBeInstanceOf(MissingPluginException);
    await expect(digest.finish()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('reports a malformed digest from the host as PlatformException', async () => {
    // The native call succeeds but its answer is no hexadecimal digest, so the error arises on the
    // JavaScript side of the module.
    const native = fakeHostNative({ sha256Finish: async () => 'not-hex' });
    const digest = hostDigestFactory(createDigestFactory(native))();
    await digest.update(new Uint8Array([1]));
    await expect(digest.finish()).rejects.toMatchObject({ code: 'ERR_DIGEST' });
    // A fresh digest finished without any chunk is refused as well, so the check depends on the
    // answer alone.
    await expect(hostDigestFactory(createDigestFactory(native))().finish()).rejects.toBeInstanceOf(
      PlatformException,
    );
  });

  it('answers the digest the host computed', async () => {
    // Given in upper case on purpose: the app's digests are lower case, so the result must be
    // converted before anyone compares it.
    const hex = 'BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD';
    const native = fakeHostNative({ sha256Finish: async () => hex });
    await expect(hostDigestFactory(createDigestFactory(native))().finish()).resolves.toBe(
      hex.toLowerCase(),
    );
  });
});

describe('hostFileCalls', () => {
  /** A module whose file hash reads until cancelled, then rejects as the Kotlin side does. */
  function hashingNative() {
    // Maps each token to the reject function of its unfinished hash, which lets cancelSha256 end
    // exactly that one.
    const running = new Map<string, (error: Error) => void>();
    const cancelled: string[] = [];
    const native = fakeHostNative({
      sha256File: (_path, token) => new Promise((_, reject) => running.set(token, reject)),
      cancelSha256: async (token) => {
        cancelled.push(token);
        // An unknown token has no entry, so cancelling it is recorded and otherwise does nothing.
        // The code is set as a property on the error, which is where the module's wrapper finds
        // it.
        running.get(token)?.(
          Object.assign(new Error('The hash was cancelled'), { code: 'ERR_HASH_CANCELLED' }),
        );
        return null;
      },
      removeUnlessRegularFile: async (path) => {
        // The file name picks the outcome, so one fake serves both the successful and the failing
        // clean-up.
        if (path.endsWith('busy.apk')) {
          throw Object.assign(new Error('cannot remove'), { code: 'ERR_REMOVE_FAILED' });
        }
        return true;
      },
    });
    return { native, running, cancelled };
  }

  it("turns the host's cancelled hash into the storage's own exception", async () => {
    const { native, running } = hashingNative();
    const calls = hostFileCalls(createHostFiles(native));
    const hashing = calls.sha256File('/cache/updates/ondaro-update.apk', 'token-1');
    // Checked before anything is awaited: the hash must already be running under the caller's
    // unchanged token, or the cancel below would find nothing to reject.
    expect([...running.keys()]).toEqual(['token-1']);
    await calls.cancelSha256('token-1');
    await expect(hashing).rejects.toBeInstanceOf(FileHashCancelledException);
  });

  it("passes the clean-up's answer on, and its failure as PlatformException", async () => {
    const calls = hostFileCalls(createHostFiles(hashingNative().native));
    await expect(calls.removeUnlessRegularFile('/cache/updates/ondaro-update.apk')).resolves.toBe(
      true,
    );
    const failing = calls.removeUnlessRegularFile('/cache/updates/busy.apk');
    // Unlike a cancelled hash, this code has no exception of its own, so it arrives as the general
    // PlatformException with the code intact.
    await expect(failing).rejects.toBeInstanceOf(PlatformException);
    await expect(failing).rejects.toMatchObject({ code: 'ERR_REMOVE_FAILED' });
  });

  it('fails every call as a missing handler without the native module', async () => {
    const calls = hostFileCalls(createHostFiles(null));
    // Takes the path past the cancellation check in sha256File: a missing handler must not be
    // mistaken for a stopped hash.
    await expect(calls.sha256File('/x', 't')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(calls.removeUnlessRegularFile('/x')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
