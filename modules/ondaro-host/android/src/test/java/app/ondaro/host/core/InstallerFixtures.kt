package app.ondaro.host.core

import java.io.ByteArrayOutputStream
import java.io.File
import java.io.IOException
import java.io.OutputStream
import java.nio.file.Files
import java.util.concurrent.Executor

/** A cache folder with an "updates" folder and one package in it, removed when the JVM exits. */
class CacheFolder {
  val root: File = Files.createTempDirectory("ondaro-cache").toFile().also { it.deleteOnExit() }
  val updates: File = File(root, "updates").also { it.mkdirs() }
  val apk: File = File(updates, "ondaro-update.apk").also { it.writeBytes(byteArrayOf(0x50, 0x4b, 3, 4)) }

  fun file(relative: String, content: String = "x"): File =
    File(root, relative).also {
      it.parentFile.mkdirs()
      it.writeText(content)
    }
}

class FakeSessions : PackageSessions {
  /** What [allocatableBytes] answers; null where the platform cannot tell. */
  var allocatable: Long? = null
  var allocatableFailure: IOException? = null
  var createFailure: Exception? = null
  var openFailure: Exception? = null
  var writeFailure: IOException? = null
  var syncFailure: IOException? = null
  var closeFailure: IOException? = null
  var failCommit = false

  /** Sessions whose package entry was written, synced and closed, with the bytes they got. */
  val written = mutableListOf<Pair<Int, List<Byte>>>()
  val created = mutableListOf<Int>()
  val committed = mutableListOf<Int>()
  val abandoned = mutableListOf<Int>()

  /** Entries opened and not closed yet. */
  var openEntries = 0

  /** Sessions the platform still holds, this process's and any left by an earlier one. */
  val live = mutableSetOf<Int>()
  private var next = 41

  override fun mine(): List<Int> = live.toList()

  override fun exists(sessionId: Int) = sessionId in live

  override fun allocatableBytes(): Long? {
    allocatableFailure?.let { throw it }
    return allocatable
  }

  override fun create(sizeBytes: Long): Int {
    createFailure?.let { throw it }
    return (++next).also {
      live += it
      created += it
    }
  }

  override fun openPackageEntry(sessionId: Int, lengthBytes: Long): SessionEntry {
    openFailure?.let { throw it }
    val bytes = ByteArrayOutputStream()
    openEntries++
    return object : SessionEntry {
      override val output: OutputStream =
        object : OutputStream() {
          override fun write(b: Int) {
            writeFailure?.let { throw it }
            bytes.write(b)
          }

          override fun write(b: ByteArray, off: Int, len: Int) {
            writeFailure?.let { throw it }
            bytes.write(b, off, len)
          }
        }

      private var synced = false

      override fun sync() {
        syncFailure?.let { throw it }
        synced = true
      }

      override fun close() {
        openEntries--
        closeFailure?.let { throw it }
        if (synced) written += sessionId to bytes.toByteArray().toList()
      }
    }
  }

  override fun commit(sessionId: Int) {
    if (failCommit) throw SecurityException("commit refused")
    committed += sessionId
  }

  override fun abandon(sessionId: Int) {
    abandoned += sessionId
    live -= sessionId
  }
}

/** Runs work only when the test says so, to show on which executor it was queued. */
class QueuedExecutor : Executor {
  private val queue = ArrayDeque<Runnable>()

  val pending: Int
    get() = queue.size

  override fun execute(command: Runnable) {
    queue.addLast(command)
  }

  fun runAll() {
    while (queue.isNotEmpty()) queue.removeFirst().run()
  }
}

class FakeInstallerDevice(override val sdkInt: Int = 34, var allowed: Boolean = false) : InstallerDevice {
  var settingsOpened = 0
  var openFailure: ScreenLaunch.Failed? = null

  override fun canRequestPackageInstalls() = allowed

  override fun openUnknownSourcesSettings(onFailure: (ScreenLaunch.Failed) -> Unit) {
    settingsOpened++
    openFailure?.let(onFailure)
  }
}

class UpdateInstallerHostFixture(
  sdkInt: Int = 34,
  val worker: Executor = Executor { it.run() },
  inForeground: Boolean = true,
) {
  val cache = CacheFolder()
  val sessions = FakeSessions()
  val confirmations = mutableListOf<Any?>()
  var confirmationsShown = 0

  /** Set to make the next launch of a confirmation fail as the platform's activity start can. */
  var launchFailure: RuntimeException? = null
  val device = FakeInstallerDevice(sdkInt)
  val settings = SettingsReturn()
  val flow =
    ApkInstallFlow(
      sessions,
      confirmations = { confirmation ->
        launchFailure?.let { throw it }
        confirmations += confirmation
      },
      events = { confirmationsShown++ },
      worker = worker,
      main = { it.run() },
      initiallyInForeground = inForeground,
    )
  val host = UpdateInstallerHost(device, InstallPathPolicy(cache.updates), flow, settings)
  val dispatcher = HostDispatcher({ it.resolve(null) }, host, { _, reply -> reply.resolve(null) })

  fun call(method: String, args: Map<String, Any?>? = null): RecordingReply =
    RecordingReply().also { dispatcher.dispatch(installerChannel, method, args, it) }
}
