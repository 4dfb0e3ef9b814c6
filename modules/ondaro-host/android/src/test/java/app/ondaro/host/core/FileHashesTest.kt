package app.ondaro.host.core

import java.io.File
import java.io.FileInputStream
import java.io.FilterInputStream
import java.security.MessageDigest
import kotlin.random.Random
import kotlin.test.assertEquals
import kotlin.test.assertTrue

/** A real file's stream that calls [afterRead] after each read, where a cancel from another thread can land. */
private class SteppedInput(file: File, private val afterRead: (Int) -> Unit) : FilterInputStream(FileInputStream(file)) {
  private var reads = 0

  override fun read(b: ByteArray, off: Int, len: Int): Int = super.read(b, off, len).also { afterRead(++reads) }
}

private class HashFixture(packageBytes: ByteArray, chunkBytes: Int = 1024, private val afterRead: (FileHashes, Int) -> Unit = { _, _ -> }) {
  val cache = CacheFolder().also { it.apk.writeBytes(packageBytes) }
  val worker = QueuedExecutor()
  var reads = 0
  val hashes: FileHashes =
    FileHashes(InstallPathPolicy(cache.updates), worker, chunkBytes, open = { file ->
      SteppedInput(file) { count ->
        reads = count
        afterRead(hashes, count)
      }
    })

  /** As the module calls it: anything thrown before the work is queued becomes the answer. */
  fun hash(token: String, path: String = cache.apk.absolutePath): RecordingReply =
    RecordingReply().also { reply -> reply.settle { hashes.hash(path, token, reply) } }
}

private fun sha256Of(bytes: ByteArray): String = MessageDigest.getInstance("SHA-256").digest(bytes).toLowerHex()

// 10,000 bytes in chunks of 1,024: ten reads with data, then the read that finds the end.
private val packageBytes = Random(28).nextBytes(10_000)
private const val lastRead = 11

val fileHashesTests =
  suite("FileHashes") {
    cases(
      "gives the lower-case hex SHA-256 of the whole file, read chunk by chunk",
      0,
      1,
      1024,
      10_000,
    ) { size ->
      val bytes = packageBytes.copyOf(size)
      val fixture = HashFixture(bytes)
      val reply = fixture.hash("t")
      fixture.worker.runAll()
      assertEquals(sha256Of(bytes), reply.resolvedValue)
      assertEquals(size / 1024 + 1 + (if (size % 1024 == 0) 0 else 1), fixture.reads, "reads")
      assertEquals(0, fixture.hashes.runningCount)
    }

    test("matches the known digest of \"abc\"") {
      val fixture = HashFixture("abc".toByteArray())
      val reply = fixture.hash("t")
      fixture.worker.runAll()
      assertEquals("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad", reply.resolvedValue)
    }

    test("reads on the worker, not on the calling thread") {
      val fixture = HashFixture(packageBytes)
      val reply = fixture.hash("t")
      assertTrue(reply.answers.isEmpty())
      assertEquals(0, fixture.reads)
      assertEquals(1, fixture.worker.pending)
    }

    cases("a cancel that lands after a read stops the hash before the next one", 1, 3, 10, lastRead) { cancelAfter ->
      val fixture = HashFixture(packageBytes) { hashes, reads -> if (reads == cancelAfter) hashes.cancel("t") }
      val reply = fixture.hash("t")
      fixture.worker.runAll()
      assertEquals(HostErrorCodes.hashCancelled, reply.rejectedCode)
      assertEquals(cancelAfter, fixture.reads, "reads")
      assertEquals(0, fixture.hashes.runningCount, "nothing stays open")
    }

    test("a cancel of a token nothing runs under leaves the running hash alone") {
      val fixture = HashFixture(packageBytes) { hashes, reads -> if (reads == 2) hashes.cancel("other") }
      val reply = fixture.hash("t")
      fixture.worker.runAll()
      assertEquals(sha256Of(packageBytes), reply.resolvedValue)
    }

    test("a cancel that arrives before its hash stops it before the first read") {
      val fixture = HashFixture(packageBytes)
      fixture.hashes.cancel("t")
      val reply = fixture.hash("t")
      fixture.worker.runAll()
      assertEquals(HostErrorCodes.hashCancelled, reply.rejectedCode)
      assertEquals(0, fixture.reads)
    }

    test("keeps only the latest cancels that found no hash") {
      val fixture = HashFixture(packageBytes)
      (0..16).forEach { fixture.hashes.cancel("t$it") }
      val forgotten = fixture.hash("t0")
      val kept = fixture.hash("t16")
      fixture.worker.runAll()
      assertEquals(sha256Of(packageBytes), forgotten.resolvedValue)
      assertEquals(HostErrorCodes.hashCancelled, kept.rejectedCode)
    }

    test("refuses a second hash under a running token; the token is free once answered") {
      val fixture = HashFixture(packageBytes)
      val first = fixture.hash("t")
      assertEquals(HostErrorCodes.invalidArguments, fixture.hash("t").rejectedCode)
      assertEquals(HostErrorCodes.invalidArguments, fixture.hash(" ").rejectedCode)
      fixture.worker.runAll()
      assertEquals(sha256Of(packageBytes), first.resolvedValue)

      val again = fixture.hash("t")
      fixture.worker.runAll()
      assertEquals(sha256Of(packageBytes), again.resolvedValue)
    }

    cases(
      "rejects a path that is not a file in the updates folder, before queueing any work",
      "missing file",
      "file outside the updates folder",
      "the updates folder itself",
    ) { kind ->
      val fixture = HashFixture(packageBytes)
      val path =
        when (kind) {
          "missing file" -> File(fixture.cache.updates, "missing.apk").absolutePath
          "file outside the updates folder" -> fixture.cache.file("other/ondaro-update.apk").absolutePath
          else -> fixture.cache.updates.absolutePath
        }
      assertEquals(HostErrorCodes.installPathRejected, fixture.hash("t", path).rejectedCode)
      assertEquals(0, fixture.worker.pending)
      assertEquals(0, fixture.hashes.runningCount)
    }

    test("a file gone by the time the worker reads it fails as unreadable") {
      val fixture = HashFixture(packageBytes)
      val reply = fixture.hash("t")
      fixture.cache.apk.delete()
      fixture.worker.runAll()
      assertEquals(HostErrorCodes.hashReadFailed, reply.rejectedCode)
      assertEquals(0, fixture.hashes.runningCount)
    }
  }
