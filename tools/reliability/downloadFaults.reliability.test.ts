/*
 * Drives the update controller and the real installer against a server on this machine that breaks
 * its replies, and against storage that fails on demand, with files in a temporary directory. Each
 * row of `faults` names what goes wrong and the error and file it must leave. Its test arms the
 * fault, runs one attempt, checks the result and then retries without the fault. Two more suites
 * cancel a run at each step before the hand-over and put links or directories where the package
 * belongs. The tests share the directory, the server and the sets of handled cases, and the check
 * of the failure table needs the fault tests to have run first.
 */
import { existsSync, readFileSync } from 'node:fs';
import { lstat, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileStorage } from '@/platform/fileStorage';
import { MethodChannel, type HostTransport } from '@/platform/methodChannel';
import type { DigestFactory } from '@/platform/sha256';
import { followRedirectsHopByHop, redirectHopLimit } from '@/platform/redirects';
import { createNodeDigest, nodeDigestFinishingAfter } from '../../test/nodeDigest';
import { NodeFileStorage } from '../../test/nodeFileStorage';
import { beforeEachWrite } from '../../test/delegatedFileStorage';
import { ProcessKeptPackageStore, type KeptPackageStore } from '@/updater/keptPackageStore';
import { UpdateCheckResult } from '@/updater/updateCheck';
import { UpdatePhase, UpdateController } from '@/updater/updateController';
import { AndroidUpdateInstaller, installerChannelName } from '@/updater/updateInstaller';
import type { DownloadLimits } from '@/updater/packageDownload';
import { UpdateManifest } from '@/updater/updateManifest';

import {
  refusedUrl,
  replies,
  startFaultServer,
  startResettingServer,
  type FaultServer,
  type Reply,
} from './faultServer';
import { installerOver } from '../../test/fakeInstaller';
import { must } from '../../test/must';

import { faultFigures, labelledFaults } from './faultSuite';
import { writeFigures } from './figures';
import { testReleaseFields } from './testRelease';
import { FaultyFileStorage, type StorageFault } from './faultyFileStorage';
import { pseudoRandomBytes, sha256Hex } from './bytes';

/**
 * The keys a fault row may expect. A cancelled run ends in a key of its own,
 * `updateErrorDownloadCancelled`, which the Cancel suite checks instead.
 */
type FailureKey =
  'updateErrorDownload' | 'updateErrorHash' | 'updateErrorStorage' | 'updateErrorGeneric';

// The size crosses several 64 KiB boundaries and ends off one.
const mainPackage = pseudoRandomBytes(196_731, 1);
const mainDigest = sha256Hex(mainPackage);
// The one-byte drip is kept small so that it stays fast.
const smallPackage = pseudoRandomBytes(300, 2);
const smallDigest = sha256Hex(smallPackage);

// The bound of every download in these runs, whatever the manifest's size.
const quickMaxBytes = mainPackage.length * 2;

/**
 * Cut points at the start, on and around the boundaries at 65,536 and 131,072, and one byte before
 * the end. The package is 196,731 bytes, three times 65,536 plus 123, so the last point leaves a
 * single byte out.
 */
const offsets = [
  0,
  1,
  2,
  1_000,
  4_096,
  65_535,
  65_536,
  65_537,
  100_000,
  131_071,
  131_072,
  mainPackage.length - 1,
];
/**
 * A shorter choice of the same points for chunked bodies, where no length tells the client how
 * much is to come. Each sends at least one byte.
 */
const someOffsets = [1, 65_535, 65_537, 131_072, mainPackage.length - 1];

/**
 * Gives a changed copy, as the package itself is still served and compared elsewhere. Bit 1,234 is
 * bit 2 of byte 154, so that byte is XORed with 4.
 */
function flipBit(bytes: Uint8Array, bitIndex: number): Uint8Array {
  const copy = bytes.slice();
  const byteIndex = bitIndex >> 3;
  copy[byteIndex] =
    must(copy[byteIndex], `byte ${byteIndex} of the package`) ^ (1 << (bitIndex & 7));
  return copy;
}

/**
 * The new digit always differs from the old one: '0' becomes '1' and anything else becomes '0'.
 * The length stays at 64, so the digest is still usable and the run has to fail on the comparison.
 */
function replaceHexDigit(digest: string, index: number): string {
  const digit = digest[index] === '0' ? '1' : '0';
  return `${digest.slice(0, index)}${digit}${digest.slice(index + 1)}`;
}

/**
 * One way for an attempt to fail, and what it must leave. `reply`, `manifest` and `storage` each
 * put the fault in another place, and whatever a row omits stays as in a good download.
 */
interface Fault {
  kind: string;
  name: string;
  /**
   * The error key the controller must show after the first attempt, before the retry.
   */
  key: FailureKey;
  /** The file left behind by the failed attempt, as the failure table has it. */
  file: 'absent' | 'present';
  /**
   * Answers one request in place of the path's standing reply, so the retry meets the standing
   * reply again.
   */
  reply?: Reply;
  /** The package the manifest points to; the main one when absent. */
  small?: boolean;
  /** A manifest other than the clean one, with its own address, digest or size. */
  manifest?: { url?: () => Promise<string>; digest?: string; size?: number };
  /**
   * The storage operation that fails once. The test also checks that it was reached, so a row
   * cannot pass through some other storage error.
   */
  storage?: StorageFault;
}

/**
 * The bodies sent with each error status. The whole package is among them because its digest would
 * match: the status alone has to refuse it.
 */
const statusBodies: [string, Uint8Array][] = [
  ['no body', new Uint8Array()],
  ['an error page', new TextEncoder().encode('<html><body>Not here</body></html>')],
  ['the package itself', mainPackage],
  ['part of the package', mainPackage.subarray(0, 4_096)],
];

/**
 * Five statuses with four bodies each make 20 rows. The 206 announces the full range, bytes 0 to
 * 196,730 of 196,731, and is still expected to fail, even with the whole package as its body.
 */
const statusFaults: Fault[] = (
  [
    [404, {}],
    [206, { 'Content-Range': `bytes 0-${mainPackage.length - 1}/${mainPackage.length}` }],
    [429, { 'Retry-After': '1' }],
    [500, {}],
    [503, { 'Retry-After': '1' }],
  ] as [number, Record<string, string>][]
).flatMap(([code, headers]) =>
  statusBodies.map(([bodyName, body]): Fault => ({
    kind: `status ${code}`,
    name: `${code} with ${bodyName}`,
    key: 'updateErrorDownload',
    file: 'absent',
    reply: replies.status(code, body, headers),
  })),
);

/**
 * Each of these is well formed, 64 hexadecimal digits, so the package is downloaded and then
 * refused on comparison. That is why they end in `updateErrorHash`, unlike the malformed ones
 * below.
 */
const wrongDigests: [string, string][] = [
  ['the digest of another package', smallDigest],
  ['one hexadecimal digit changed at the start', replaceHexDigit(mainDigest, 0)],
  ['one hexadecimal digit changed at the end', replaceHexDigit(mainDigest, 63)],
  ['all zeros', '0'.repeat(64)],
  ['the digest of an empty file', sha256Hex(new Uint8Array())],
];

// Digests no package can match: they count as none, so nothing is downloaded.
const unusableDigests: [string, string][] = [
  ['one digit short', mainDigest.slice(0, 63)],
  ['one digit too many', `${mainDigest}0`],
  ['no hexadecimal at all', 'z'.repeat(64)],
  ['an empty text', ''],
  ['padded with spaces', ` ${mainDigest} `],
];

// Addresses that are not HTTPS (or loopback HTTP in this loopback build): they count as none.
const unusableAddresses: [string, string][] = [
  ['an address that is not a URL', 'http://[::1'],
  ['a scheme the client does not speak', 'ftp://127.0.0.1/ondaro-update.apk'],
  ['a file on the device', 'file:///data/local/tmp/ondaro.apk'],
  ['a script', 'javascript:alert(1)'],
  ['plain HTTP to another host', 'http://releases.example/ondaro-update.apk'],
];

/** Headers, `bytes` of the body, then silence until the client gives up. */
function silentAfter(body: Uint8Array, bytes: number, headers: Record<string, number> = {}): Reply {
  return (response) => {
    response.writeHead(200, { 'Content-Length': body.length, ...headers });
    // Node holds the headers back until the first write, so with `bytes` at 0 the client would
    // otherwise see no answer at all instead of headers followed by silence. The response is left
    // open on purpose: ending it would turn the silence into a short body.
    response.flushHeaders();
    if (bytes > 0) response.write(body.subarray(0, bytes));
  };
}

/**
 * At 590,193 bytes it passes both the manifest's 196,731 and the bound of 393,462, so it is too
 * long by either measure.
 */
const oversized = pseudoRandomBytes(mainPackage.length * 3, 3);

/** `bytes` every `everyMs`, for ever: never a silence as long as the stall limit. */
function trickle(bytes: number, everyMs: number): Reply {
  // The rows use 1 byte every 20 ms, 10 every 200 ms and 20 every 240 ms, about 50, 50 and 83
  // bytes a second. All stay under the floor of 100 bytes in a window of 1,000 ms, while the gaps
  // stay under the stall limit of 250 ms, so the rate has to end them.
  return (response) => {
    response.writeHead(200, { 'Content-Length': mainPackage.length });
    response.flushHeaders();
    let offset = 0;
    const next = () => {
      // Stops the timer chain once the client has hung up. Without this check the writes would go
      // on after the test that started them.
      if (response.destroyed || offset >= mainPackage.length) return;
      response.write(mainPackage.subarray(offset, offset + bytes));
      offset += bytes;
      setTimeout(next, everyMs);
    };
    next();
  };
}

/**
 * The rows are built while the module loads, before `beforeAll` has started a server, so manifest
 * addresses are functions called inside the test. In the rows with one flipped bit, the position
 * in `offsets` also picks the bit: byte 1,000 is at index 3, so bit 8,003 is flipped. Twelve
 * offsets cover all eight bit places.
 */
const faults: Fault[] = [
  {
    kind: 'reset before the headers',
    name: 'a TCP reset once the request arrived',
    key: 'updateErrorDownload',
    file: 'absent',
    reply: replies.resetBeforeHeaders(),
  },
  {
    kind: 'reset before the headers',
    name: 'a close once the request arrived',
    key: 'updateErrorDownload',
    file: 'absent',
    reply: replies.closeBeforeHeaders(),
  },
  {
    kind: 'reset on connect',
    name: 'a TCP server resetting the connection before the request',
    key: 'updateErrorDownload',
    file: 'absent',
    manifest: { url: async () => resettingServerUrl },
  },
  {
    kind: 'connection refused',
    name: 'nothing listening on the port',
    key: 'updateErrorDownload',
    file: 'absent',
    manifest: { url: refusedUrl },
  },
  ...unusableAddresses.map(([name, url]): Fault => ({
    kind: 'address that is not HTTPS',
    name,
    key: 'updateErrorGeneric',
    file: 'present',
    manifest: { url: async () => url },
  })),
  ...unusableDigests.map(([name, digest]): Fault => ({
    kind: 'digest that is not 64 hexadecimal digits',
    name,
    key: 'updateErrorGeneric',
    file: 'present',
    manifest: { digest },
  })),
  ...[0, 1, 100, 65_536, mainPackage.length - 1].map((bytes): Fault => ({
    kind: 'silence after the headers',
    name: `${bytes} bytes, then no byte at all`,
    key: 'updateErrorDownload',
    file: 'absent',
    reply: silentAfter(mainPackage, bytes),
  })),
  {
    kind: 'no answer at all',
    name: 'the request is taken and never answered',
    key: 'updateErrorDownload',
    file: 'absent',
    // The handler leaves the response untouched, so not even headers are sent and the client's
    // response time limit has to end the wait.
    reply: () => undefined,
  },
  {
    kind: 'length above the manifest size',
    name: 'a Content-Length three times the size',
    key: 'updateErrorDownload',
    file: 'absent',
    reply: replies.complete(oversized),
  },
  ...[false, true].map((announceLength): Fault => ({
    kind: 'body above the manifest size',
    name: `a body three times the size, ${announceLength ? 'its length announced late' : 'chunked'}`,
    key: 'updateErrorDownload',
    file: 'absent',
    reply: announceLength
      ? replies.endsEarly(oversized, oversized.length)
      : replies.resetAt(oversized, oversized.length, { announceLength: false }),
  })),
  {
    kind: 'compressed body above the manifest size',
    name: 'a gzip body that expands to 64 MiB',
    key: 'updateErrorDownload',
    file: 'absent',
    reply: replies.gzipBomb(64 * 1024 * 1024),
  },
  ...offsets.map((offset): Fault => ({
    kind: 'drop mid-body',
    name: `a reset after ${offset} bytes`,
    key: 'updateErrorDownload',
    file: 'absent',
    reply: replies.resetAt(mainPackage, offset),
  })),
  ...offsets.map((offset): Fault => ({
    kind: 'body shorter than its length',
    name: `a close after ${offset} of ${mainPackage.length} announced bytes`,
    key: 'updateErrorDownload',
    file: 'absent',
    reply: replies.shortBody(mainPackage, offset),
  })),
  ...someOffsets.map((offset): Fault => ({
    kind: 'drop of a chunked body',
    name: `a reset after ${offset} bytes without a length`,
    key: 'updateErrorDownload',
    file: 'absent',
    reply: replies.resetAt(mainPackage, offset, { announceLength: false }),
  })),
  ...someOffsets.map((offset): Fault => ({
    kind: 'chunked body that ends early',
    name: `a complete chunked body of only ${offset} bytes`,
    key: 'updateErrorHash',
    file: 'absent',
    reply: replies.endsEarly(mainPackage, offset),
  })),
  ...[0, 1, 65_536, 131_072, mainPackage.length - 1].map((offset): Fault => ({
    kind: 'stall then drop',
    name: `a stall of 100 ms after ${offset} bytes, then a reset`,
    key: 'updateErrorDownload',
    file: 'absent',
    reply: replies.stallThenReset(mainPackage, offset, 100),
  })),
  ...[1, 150, 299].map((offset): Fault => ({
    kind: 'one-byte drip then drop',
    name: `${offset} bytes one at a time, then a reset`,
    key: 'updateErrorDownload',
    file: 'absent',
    small: true,
    reply: replies.drip(smallPackage, offset),
  })),
  {
    kind: 'one-byte drip then a flipped bit',
    name: 'every byte on its own, one bit flipped',
    key: 'updateErrorHash',
    file: 'absent',
    small: true,
    reply: replies.drip(flipBit(smallPackage, 1_234)),
  },
  ...statusFaults,
  ...(
    [
      ['a 302 to plain HTTP on another host', 302, 'http://releases.example/main.apk'],
      ['a 301 to an FTP address', 301, 'ftp://127.0.0.1/main.apk'],
      [
        'a 307 to HTTPS on a host the address rule refuses',
        307,
        'https://releases_cdn.example/a.apk',
      ],
      ['a 302 to a file on the device', 302, 'file:///data/local/tmp/ondaro.apk'],
      [`a 308 into a loop, past ${redirectHopLimit} hops`, 308, '/loop.apk'],
    ] as const
  ).map(([name, status, location]): Fault => ({
    kind: 'redirect',
    name,
    key: 'updateErrorDownload',
    file: 'absent',
    reply: replies.redirect(location, status),
  })),
  ...(
    [
      [1, 20],
      [10, 200],
      [20, 240],
    ] as const
  ).map(([bytes, everyMs]): Fault => ({
    kind: 'trickle',
    name: `${bytes} bytes every ${everyMs} ms, below the rate floor but never stalled`,
    key: 'updateErrorDownload',
    file: 'absent',
    reply: trickle(bytes, everyMs),
  })),
  ...(
    [
      ['2^53 − 1', Number.MAX_SAFE_INTEGER],
      ['1 TiB', 2 ** 40],
      ['twice the bound', 2 * quickMaxBytes],
    ] as const
  ).flatMap(([sizeName, size]): Fault[] =>
    [false, true].map((announceLength) => ({
      kind: 'huge size',
      name: `a manifest size of ${sizeName}, a body past the bound ${announceLength ? 'announced' : 'chunked'}`,
      key: 'updateErrorDownload',
      file: 'absent',
      manifest: { size },
      reply: announceLength
        ? replies.complete(oversized)
        : replies.resetAt(oversized, oversized.length, { announceLength: false }),
    })),
  ),
  {
    kind: 'redirect to a missing file',
    name: 'a 302 to a path that answers 404',
    key: 'updateErrorDownload',
    file: 'absent',
    reply: replies.redirect('/missing.apk'),
  },
  {
    kind: 'broken content encoding',
    name: 'a body announced as gzip that is not',
    key: 'updateErrorDownload',
    file: 'absent',
    reply: replies.corruptEncoding(mainPackage),
  },
  ...offsets.map((offset, index): Fault => ({
    kind: 'one flipped bit',
    name: `bit ${index % 8} of byte ${offset} flipped`,
    key: 'updateErrorHash',
    file: 'absent',
    reply: replies.complete(flipBit(mainPackage, offset * 8 + (index % 8))),
  })),
  ...wrongDigests.map(([name, digest]): Fault => ({
    kind: 'wrong digest in the manifest',
    name,
    key: 'updateErrorHash',
    file: 'absent',
    manifest: { digest },
  })),
  ...[0, 1, 65_535, 65_536, 65_537, 100_000, 131_072, mainPackage.length - 1].map(
    (afterBytes): Fault => ({
      kind: 'file write failure',
      name: `a write failing once past ${afterBytes} bytes`,
      key: 'updateErrorStorage',
      file: 'present',
      storage: { operation: 'write', afterBytes },
    }),
  ),
  ...(
    [
      ['file open failure', 'the package file cannot be created', 'absent', 'open'],
      ['file close failure', 'the final flush and close fail', 'present', 'close'],
      [
        'leftover cannot be deleted',
        'the package of an earlier attempt stays',
        'present',
        'delete',
      ],
      [
        'leftover cannot be looked up',
        'the check for an earlier package fails',
        'present',
        'exists',
      ],
    ] as const
  ).map(([kind, name, file, operation]): Fault => ({
    kind,
    name,
    key: 'updateErrorStorage',
    file,
    storage: { operation },
  })),
];

/** The host side of the installer channel: records every call and allows the installation. */
class RecordingHost implements HostTransport {
  readonly calls: string[] = [];

  /**
   * Answers `true` to every method, so a permission question is granted too. A test that expects
   * no installation therefore has to look at `calls`, since nothing is refused here.
   */
  async invoke(channel: string, method: string): Promise<unknown> {
    this.calls.push(`${channel}#${method}`);
    return true;
  }
}

/**
 * Goes through the real parser, so the controller gets what a served manifest would give it. Rows
 * with an unusable address or digest rely on the parser still returning a manifest for them.
 */
function manifestFor(downloadUrl: string, sha256: string, size: number): UpdateManifest {
  const manifest = UpdateManifest.parse(
    JSON.stringify(testReleaseFields({ downloadUrl, sha256, size })),
    'android',
    // The release host of these runs is this machine.
    { allowLoopbackHttp: true },
  );
  // A null here means the test's own fields are wrong, so it stops the test instead of passing for
  // an update error.
  if (manifest === null) throw new Error('The test manifest did not parse');
  return manifest;
}

/**
 * One directory serves all the tests, and they use the same package path inside it. Each test
 * therefore sets up that path itself, and they cannot run side by side.
 */
let cache: string;
let server: FaultServer;
let resettingServerUrl: string;
let closeResettingServer: () => Promise<void>;
/**
 * Labels of the faults whose test ran to its end. The figures compare them with the full table.
 */
const handled = new Set<string>();
// The rows of the installer's failure table, as a failed download leaves them: key and package file;
// a manifest with no usable address or digest downloads nothing and leaves the earlier file.
const failureRows = [
  'updateErrorDownload, file absent',
  'updateErrorGeneric, file present',
  'updateErrorHash, file absent',
  'updateErrorStorage, file absent',
  'updateErrorStorage, file present',
];
/**
 * Filled by the fault tests in the same wording as `failureRows`; a difference in the text would
 * leave a row counted as unreached.
 */
const reachedRows = new Set<string>();

beforeAll(async () => {
  cache = await mkdtemp(join(tmpdir(), 'ondaro-reliability-'));
  server = await startFaultServer();
  // A standing reply, given whenever no one-time reply from `failNext` is waiting. Retries depend
  // on it.
  server.serve('/main.apk', replies.complete(mainPackage));
  // The clean retries of the small package are complete one-byte drips, which must succeed.
  server.serve('/small.apk', replies.drip(smallPackage));
  // Points to itself, so the row that redirects here keeps going round until the client's hop
  // limit ends it.
  server.serve('/loop.apk', replies.redirect('/loop.apk', 308));
  const resetting = await startResettingServer();
  resettingServerUrl = resetting.url;
  closeResettingServer = resetting.close;
});

afterAll(async () => {
  await server.close();
  await closeResettingServer();
  await rm(cache, { recursive: true, force: true });
  // `unreachedRows` is empty after a complete run. Each count of handled cases stands beside the
  // size of its table, so a case that failed or was skipped shows as a difference.
  writeFigures('downloads', {
    ...faultFigures(faults, handled),
    unreachedRows: failureRows.filter((row) => !reachedRows.has(row)),
    cancelPhases: cancelPhases.length,
    cancelPhasesHandled: cancelsHandled.size,
    pathOccupants: pathOccupants.length,
    pathOccupantsHandled: occupantsHandled.size,
  });
});

/**
 * A function, because `cache` has no value until `beforeAll` has made the directory.
 */
const packagePath = () => join(cache, 'updates', 'ondaro-update.apk');

// Short limits, so that silent and slow servers are given up on quickly.
const quickLimits: DownloadLimits = {
  responseTimeLimitMs: 250,
  stallTimeLimitMs: 250,
  // Loose enough that the one-byte drip of the small package passes on a busy machine.
  rateWindowMs: 1_000,
  rateFloorBytes: 100,
  maxBytes: quickMaxBytes,
  fileTimeLimitMs: 250,
};

/** The installer as on the phone, at these runs' limits, over `files`. */
function loopbackInstaller(
  host: HostTransport,
  files: FileStorage,
  createDigest: DigestFactory = createNodeDigest,
) {
  // Uses the real `fetch`, so resets, refused connections and broken encodings come from actual
  // sockets and not from a simulation.
  return new AndroidUpdateInstaller(
    new MethodChannel(installerChannelName, host),
    fetch,
    files,
    createDigest,
    quickLimits,
    // The release host of these runs is this machine; redirects are followed as on the phone.
    { urlPolicy: { allowLoopbackHttp: true }, checkedFetch: followRedirectsHopByHop },
  );
}

describe('download faults injected by a server on 127.0.0.1', () => {
  test.each(labelledFaults(faults))(
    '%s ends in its key, installs nothing, and a clean retry succeeds',
    async (label, fault) => {
      const host = new RecordingHost();
      const files = new FaultyFileStorage(new NodeFileStorage(cache));
      const android = loopbackInstaller(host, files);
      const installs: string[] = [];
      // Notes the path handed over and then lets the real installer go on, so a test can check
      // both what was to be installed and which channel calls followed.
      const installer = installerOver(android, {
        install: async (path) => {
          installs.push(path);
          await android.install(path);
        },
      });
      const bytes = fault.small ? smallPackage : mainPackage;
      const cleanUrl = server.url(fault.small ? '/small.apk' : '/main.apk');
      const cleanDigest = fault.small ? smallDigest : mainDigest;
      const cleanManifest = manifestFor(cleanUrl, cleanDigest, bytes.length);
      const faultManifest = manifestFor(
        (await fault.manifest?.url?.()) ?? cleanUrl,
        fault.manifest?.digest ?? cleanDigest,
        fault.manifest?.size ?? bytes.length,
      );
      // `check` reads this variable on each call, so assigning another manifest later changes what
      // the next check sees without a new controller.
      let manifest = faultManifest;
      const controller = new UpdateController(installer, {
        check: async (installedBuild) => UpdateCheckResult.evaluate(installedBuild, manifest),
      });

      // A package from an earlier attempt is there, as after a real failed or finished download.
      await mkdir(join(cache, 'updates'), { recursive: true });
      // Gives the `file` expectation its meaning: "absent" shows that the attempt removed what was
      // there, and "present" that some file remained. It is written straight to disk, past the
      // faulty storage.
      await writeFile(packagePath(), 'an earlier package');
      // Both faults are armed after the setup and work once, so they strike the first attempt and
      // leave the retry alone.
      if (fault.reply) server.failNext(fault.reply);
      if (fault.storage) files.failOnce(fault.storage);

      await controller.runStartupCheck(100, 'android');
      // The update must be holding the app back before the download starts; otherwise the attempt
      // would begin from another state than the one the row describes.
      expect(controller.phase).toBe(UpdatePhase.blocked);
      await controller.startAndroidUpdate();

      expect({ phase: controller.phase, key: controller.errorKey }).toEqual({
        phase: UpdatePhase.error,
        key: fault.key,
      });
      // A failed update must not let the user past it: the app stays blocked in the error state as
      // well.
      expect(controller.blocksUsage).toBe(true);
      expect(existsSync(packagePath())).toBe(fault.file === 'present');
      // Read now, because the successful retry puts a new file at this path. The row for a file
      // that cannot be created, for example, gives "updateErrorStorage, file absent", which no
      // other row reaches.
      const row = `${controller.errorKey}, file ${existsSync(packagePath()) ? 'present' : 'absent'}`;
      expect(installs).toEqual([]);
      expect(host.calls).toEqual([]);
      // Shows that the planned failure really took place and that the retry runs on storage that
      // works again.
      if (fault.storage) expect(files.spent).toBe(true);

      // The retry: the same controller, with the manifest mended on the server when it was at fault.
      // After a digest or generic failure Retry reads the manifest again by itself.
      if (fault.manifest) {
        manifest = cleanManifest;
        // After a download failure the check is run here, so that the controller holds the mended
        // manifest before the retry starts.
        if (fault.key === 'updateErrorDownload') await controller.runStartupCheck(100, 'android');
      }
      await controller.retry();

      expect({ phase: controller.phase, key: controller.errorKey }).toEqual({
        phase: UpdatePhase.installed,
        key: null,
      });
      // The list was empty after the failure, so one entry means exactly one hand-over across both
      // attempts.
      expect(installs).toEqual([packagePath()]);
      expect(host.calls).toEqual([
        `${installerChannelName}#canInstall`,
        `${installerChannelName}#installApk`,
      ]);
      // The digest tells the new package from the earlier one, which lay at the same path and
      // would satisfy a mere check that a file exists.
      expect(sha256Hex(readFileSync(packagePath()))).toBe(sha256Hex(bytes));
      // Recorded last, so that a fault counts as handled only when its failure and its retry both
      // passed.
      handled.add(label);
      reachedRows.add(row);
    },
  );

  // Runs after the faults: a table of faults that missed a row would prove that row nothing.
  test('every row of the failure table is reached by a fault that was handled', () => {
    // Needs the fault tests above to have run: started by itself it fails, as `reachedRows` is
    // still empty.
    expect(failureRows.filter((row) => !reachedRows.has(row))).toEqual([]);
  });
});

/** The steps of a run up to the hand-over, each of which a Cancel may come in. */
type RunStep =
  | 'manifest read again'
  | 'request sent'
  | 'mid-body'
  | 'last write'
  | 'file close'
  | 'digest finish'
  | 'package recorded'
  | 'kept package hashed';

/** A Cancel at one step: the run ends as cancelled, nothing is installed, no package is left. */
const cancelPhases: { step: RunStep; afterFailure?: boolean; kept?: boolean }[] = [
  { step: 'manifest read again', afterFailure: true },
  { step: 'request sent' },
  { step: 'mid-body' },
  { step: 'last write' },
  { step: 'file close' },
  { step: 'digest finish' },
  { step: 'package recorded' },
  { step: 'kept package hashed', kept: true },
];
/**
 * Holds step names, so comparing its size with the length of `cancelPhases` works only while no
 * step is listed twice.
 */
const cancelsHandled = new Set<string>();

describe('a Cancel at every step before the hand-over', () => {
  test.each(cancelPhases.map((phase) => [phase.step, phase] as const))(
    'while %s: cancelled, nothing installed, no package left, and Retry installs',
    async (_name, { step, afterFailure = false, kept = false }) => {
      // The step still waiting for its Cancel. It becomes null once the step is reached, which
      // proves that the Cancel happened and lets the later retry pass the same step undisturbed.
      let cancelAt: RunStep | null = step;
      // Filled in further down: the controller is built from the storage, digest and store that
      // call `reached`, so it does not exist yet when they are made.
      let cancel: () => void = () => undefined;
      /** Cancels the run the first time it reaches `at`. */
      const reached = (at: RunStep) => {
        if (cancelAt !== at) return;
        // Cleared before the call, so that the Cancel is sent once even if it leads back to the
        // same step.
        cancelAt = null;
        cancel();
      };
      const inner = new NodeFileStorage(cache);
      const files: FileStorage = {
        // The package is below one batch, so its one write comes after the last byte.
        ...beforeEachWrite(inner, (write) =>
          reached(write === 'write' ? 'last write' : 'file close'),
        ),
        sha256File: (path, signal) => {
          // The Cancel comes just before the hash begins, and the signal is passed on so that the
          // storage below receives it as usual.
          reached('kept package hashed');
          return inner.sha256File(path, signal);
        },
      };
      const createDigest = nodeDigestFinishingAfter(() => reached('digest finish'));
      const keptStore = new ProcessKeptPackageStore();
      const keptPackages: KeptPackageStore = {
        read: () => keptStore.read(),
        write: async (record) => {
          // The record is stored first and the Cancel follows, the hardest order: a record already
          // exists and has to be taken back, which the check for a null record confirms.
          await keptStore.write(record);
          reached('package recorded');
        },
        clear: () => keptStore.clear(),
      };
      const host = new RecordingHost();
      const installer = loopbackInstaller(host, files, createDigest);
      const manifest = manifestFor(server.url('/main.apk'), mainDigest, mainPackage.length);
      let checks = 0;
      const controller = new UpdateController(
        installer,
        {
          check: async (installedBuild) => {
            checks += 1;
            // The first check belongs to the startup. A second one comes from the retry, and that
            // is the reading this step means.
            if (checks > 1) reached('manifest read again');
            return UpdateCheckResult.evaluate(installedBuild, manifest);
          },
        },
        keptPackages,
      );
      cancel = () => controller.cancelDownload();

      // The test before ends with an installed package at this path, which has to go so that the
      // check for a leftover speaks of this run.
      await rm(join(cache, 'updates'), { recursive: true, force: true });
      if (kept) {
        await mkdir(join(cache, 'updates'), { recursive: true });
        await writeFile(packagePath(), mainPackage);
        // The record carries the manifest's digest and the file is the real package, so the run
        // has a kept package to hash instead of starting with a request.
        await keptStore.write({ path: packagePath(), sha256: mainDigest, versionCode: 150 });
      }
      await controller.runStartupCheck(100, 'android');
      if (afterFailure) {
        // A plain failure comes first, because the manifest is read again on a retry and not on
        // the first start. The Cancel then falls into that retry.
        server.failNext(replies.status(500, new Uint8Array(), {}));
        await controller.startAndroidUpdate();
        expect(controller.errorKey).toBe('updateErrorDownload');
        await controller.retry();
      } else {
        // The handler cancels when the request arrives and sends no reply, so the run is stopped
        // while it waits for headers.
        if (step === 'request sent') server.failNext(() => reached('request sent'));
        if (step === 'mid-body') {
          server.failNext((response) => {
            response.writeHead(200, { 'Content-Length': mainPackage.length });
            // Cancels from the write's callback, after 65,536 of the announced 196,731 bytes were
            // passed on. The response stays open, so no end of the body competes with the Cancel.
            response.write(mainPackage.subarray(0, 65_536), () => reached('mid-body'));
          });
        }
        await controller.startAndroidUpdate();
      }

      // Without this a step that was never reached would go unnoticed here and be blamed on the
      // phase below.
      expect(cancelAt).toBeNull();
      // The separate key tells the user's Cancel from a network failure, which could otherwise
      // follow from the same broken-off request.
      expect({ phase: controller.phase, key: controller.errorKey }).toEqual({
        phase: UpdatePhase.error,
        key: 'updateErrorDownloadCancelled',
      });
      expect(host.calls).toEqual([]);
      expect(existsSync(packagePath())).toBe(false);
      expect(keptStore.read()).toBeNull();

      // `cancelAt` is null by now and the one-time replies are used up, so the same controller can
      // finish. A Cancel must not leave it unable to start again.
      await controller.retry();
      expect(controller.phase).toBe(UpdatePhase.installed);
      expect(sha256Hex(readFileSync(packagePath()))).toBe(mainDigest);
      cancelsHandled.add(step);
    },
  );
});

/** What something else may have left at the package path, and what lies outside it to be kept. */
const pathOccupants: { name: string; place: (path: string, outside: string) => Promise<void> }[] = [
  { name: 'a dangling link', place: (path, outside) => symlink(join(outside, 'none.apk'), path) },
  {
    name: 'a link to a file outside',
    // A write that followed this link would replace the text in `keep.txt`, which the test reads
    // back at the end.
    place: (path, outside) => symlink(join(outside, 'keep.txt'), path),
  },
  { name: 'a link to a directory outside', place: (path, outside) => symlink(outside, path) },
  {
    name: 'a link to a link to a file outside',
    // The path leads to `hop`, and `hop` leads to `keep.txt`. Both lie outside, so following even
    // one link before deleting would remove something that has to stay.
    place: async (path, outside) => {
      await symlink(join(outside, 'keep.txt'), join(outside, 'hop'));
      await symlink(join(outside, 'hop'), path);
    },
  },
  { name: 'an empty directory', place: (path) => mkdir(path) },
  {
    name: 'a directory tree with a link out of it',
    // The filled directories need a recursive removal, and the link `out` tests that removal:
    // going through it would empty the outside directory.
    place: async (path, outside) => {
      await mkdir(join(path, 'a', 'b'), { recursive: true });
      await writeFile(join(path, 'a', 'b', 'file'), 'x');
      await symlink(outside, join(path, 'a', 'out'));
    },
  },
];
/**
 * Names of the occupants whose test passed, counted against the table in the figures.
 */
const occupantsHandled = new Set<string>();

describe('something other than a file at the package path', () => {
  test.each(pathOccupants.map((occupant) => [occupant.name, occupant] as const))(
    '%s is removed before the download, and nothing outside is touched',
    async (name, { place }) => {
      const outside = join(cache, 'outside');
      // Both directories are emptied before each case, since the case before left a package in one
      // and perhaps a link in the other.
      await rm(join(cache, 'updates'), { recursive: true, force: true });
      await rm(outside, { recursive: true, force: true });
      await mkdir(join(cache, 'updates'), { recursive: true });
      await mkdir(outside);
      await writeFile(join(outside, 'keep.txt'), 'kept as it is');
      await place(packagePath(), outside);
      // Taken after `place`, because one occupant adds `hop` to the outside directory. Sorted, as
      // the order in which `readdir` gives names is not fixed.
      const outsideBefore = (await readdir(outside)).sort();

      const host = new RecordingHost();
      const installer = loopbackInstaller(host, new NodeFileStorage(cache));
      const manifest = manifestFor(server.url('/main.apk'), mainDigest, mainPackage.length);
      const controller = new UpdateController(installer, {
        check: async (installedBuild) => UpdateCheckResult.evaluate(installedBuild, manifest),
      });
      await controller.runStartupCheck(100, 'android');
      await controller.startAndroidUpdate();

      expect(controller.phase).toBe(UpdatePhase.installed);
      // `lstat` looks at the path itself, so a link that survived fails here even if it leads to a
      // file. The digest check below reads through links and could not tell.
      expect((await lstat(packagePath())).isFile()).toBe(true);
      expect(sha256Hex(readFileSync(packagePath()))).toBe(mainDigest);
      // Compares names, so it notices a file removed and also one added, such as `none.apk`
      // created by writing through the dangling link. The text of `keep.txt` is checked
      // separately, as an overwritten file keeps its name.
      expect((await readdir(outside)).sort()).toEqual(outsideBefore);
      expect(await readFile(join(outside, 'keep.txt'), 'utf8')).toBe('kept as it is');
      occupantsHandled.add(name);
    },
  );
});
