package app.ondaro.host.core

import java.io.File
import java.io.FileInputStream
import java.io.IOException
import java.io.InputStream
import java.security.MessageDigest
import java.util.concurrent.Executor
import java.util.concurrent.atomic.AtomicBoolean

/**
 * SHA-256 of a whole package file, read on [worker] chunk by chunk. Each hash is named by a token of
 * the caller's; [cancel] makes it reject before its next read, so a caller that gave up can wait for
 * that answer and only then touch the file.
 */
class FileHashes(
  private val paths: InstallPathPolicy,
  private val worker: Executor,
  private val chunkBytes: Int = 256 * 1024,
  private val maxCancelsAhead: Int = 16,
  private val open: (File) -> InputStream = ::FileInputStream,
) {
  private val running = HashMap<String, AtomicBoolean>()

  // A cancel that finds no hash under its token (not started yet, or already ended) is kept for a while.
  private val cancelledAhead = LinkedHashSet<String>()

  fun hash(path: String, token: String, reply: HostReply) {
    if (token.isBlank()) throw HostFailure(HostErrorCodes.invalidArguments, "sha256File needs a token")
    val file = paths.resolve(path)
    val stop = AtomicBoolean(false)
    synchronized(this) {
      if (token in running) throw HostFailure(HostErrorCodes.invalidArguments, "A hash with this token is running")
      if (cancelledAhead.remove(token)) stop.set(true)
      running[token] = stop
    }
    val once = OnceReply(reply)
    try {
      worker.execute { read(file, token, stop, once) }
    } catch (failure: Exception) {
      synchronized(this) { running.remove(token) }
      throw failure
    }
  }

  fun cancel(token: String) {
    synchronized(this) {
      val stop = running[token]
      if (stop != null) {
        stop.set(true)
        return
      }
      cancelledAhead.remove(token)
      cancelledAhead.add(token)
      while (cancelledAhead.size > maxCancelsAhead) cancelledAhead.remove(cancelledAhead.first())
    }
  }

  /** Hashes still reading; none once every call has been answered. */
  val runningCount: Int
    @Synchronized get() = running.size

  private fun read(file: File, token: String, stop: AtomicBoolean, reply: HostReply) {
    val outcome =
      try {
        HashOutcome.Digest(digestOf(file, stop))
      } catch (failure: HostFailure) {
        HashOutcome.Failed(failure.code, failure.message ?: failure.code)
      } catch (failure: IOException) {
        HashOutcome.Failed(HostErrorCodes.hashReadFailed, "The package could not be read: ${describe(failure)}")
      } catch (failure: Exception) {
        HashOutcome.Failed(HostErrorCodes.hostFailure, describe(failure))
      }
    // The token is free again before the caller hears the answer, so it may start the next hash at once.
    synchronized(this) { running.remove(token) }
    when (outcome) {
      is HashOutcome.Digest -> reply.resolve(outcome.hex)
      is HashOutcome.Failed -> reply.reject(outcome.code, outcome.message)
    }
  }

  private fun digestOf(file: File, stop: AtomicBoolean): String {
    val digest = MessageDigest.getInstance("SHA-256")
    val buffer = ByteArray(chunkBytes)
    open(file).use { input ->
      while (true) {
        if (stop.get()) throw cancelled()
        val count = input.read(buffer)
        if (count < 0) break
        digest.update(buffer, 0, count)
      }
    }
    // Told to stop after the last read: the caller has stopped waiting for a digest.
    if (stop.get()) throw cancelled()
    return digest.digest().toLowerHex()
  }

  private fun cancelled() = HostFailure(HostErrorCodes.hashCancelled, "The hash was cancelled")

  private fun describe(failure: Exception): String = failure.message ?: failure.javaClass.simpleName

  private sealed interface HashOutcome {
    class Digest(val hex: String) : HashOutcome

    class Failed(val code: String, val message: String) : HashOutcome
  }
}
