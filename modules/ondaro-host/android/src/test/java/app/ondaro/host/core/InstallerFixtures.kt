package app.ondaro.host.core

import java.io.File
import java.io.IOException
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
  var failCreate = false
  var failWrite = false
  var failCommit = false
  val written = mutableListOf<Pair<Int, File>>()
  val committed = mutableListOf<Int>()
  val abandoned = mutableListOf<Int>()

  /** Sessions the platform still holds, this process's and any left by an earlier one. */
  val live = mutableSetOf<Int>()
  private var next = 41

  override fun mine(): List<Int> = live.toList()

  override fun exists(sessionId: Int) = sessionId in live

  override fun create(sizeBytes: Long): Int {
    if (failCreate) throw IOException("no space for a session")
    return (++next).also { live += it }
  }

  override fun write(sessionId: Int, file: File) {
    if (failWrite) throw IOException("write failed")
    written += sessionId to file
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
