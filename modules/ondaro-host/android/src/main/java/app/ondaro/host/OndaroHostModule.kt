package app.ondaro.host

import android.content.Context
import android.content.Intent
import android.os.Handler
import android.os.Looper
import app.ondaro.host.core.ApkInstallFlow
import app.ondaro.host.core.DigestRegistry
import app.ondaro.host.core.FileHashes
import app.ondaro.host.core.HostDispatcher
import app.ondaro.host.core.HostFailure
import app.ondaro.host.core.InstallPathPolicy
import app.ondaro.host.core.PackagePathCleaner
import app.ondaro.host.core.ScreenLaunch
import app.ondaro.host.core.SettingsReturn
import app.ondaro.host.core.SimNumbersReader
import app.ondaro.host.core.SystemScreenLaunch
import app.ondaro.host.core.UpdateInstallerHost
import app.ondaro.host.core.WindowSettingsHost
import app.ondaro.host.core.installConfirmationShownEvent
import app.ondaro.host.core.installerChannel
import app.ondaro.host.core.settle
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * The app's own host code behind the "app.ondaro.mobile/…" channels, the native SHA-256 and the
 * package file's hash and clean-up.
 */
class OndaroHostModule : Module() {
  private val digests = DigestRegistry()
  private val settingsReturn = SettingsReturn()
  private var sessions: AndroidPackageSessions? = null
  private val mainThread = Handler(Looper.getMainLooper())

  // Every AsyncFunction of every Expo module runs on one shared thread; a package copy or hash of seconds must not hold it.
  private val packageWork: ExecutorService = Executors.newSingleThreadExecutor { Thread(it, "ondaro-package-work") }

  private val windowSettings = WindowSettingsHost(AndroidWindowDevice { appContext.currentActivity })

  @Volatile private var inForeground = true

  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  private val installsHolder =
    lazy {
      lateinit var flow: ApkInstallFlow
      // The status receiver runs on the main thread, as the flow expects.
      val packageSessions = AndroidPackageSessions(context) { sessionId, status -> flow.onStatus(sessionId, status) }
      flow =
        ApkInstallFlow(
          packageSessions,
          confirmations = { launchConfirmation(it) },
          events = { sendEvent(HOST_EVENT_NAME, mapOf("channel" to installerChannel, "event" to installConfirmationShownEvent)) },
          worker = packageWork,
          main = { mainThread.post(it) },
          initiallyInForeground = inForeground,
        )
      sessions = packageSessions
      flow
    }
  private val installs: ApkInstallFlow by installsHolder

  // The updater downloads into <cache>/updates; the host reads, removes and installs nothing else.
  private val packagePaths: InstallPathPolicy by lazy { InstallPathPolicy(File(context.cacheDir, "updates")) }

  private val fileHashes: FileHashes by lazy { FileHashes(packagePaths, packageWork) }

  private val packagePathCleaner: PackagePathCleaner by lazy {
    PackagePathCleaner(packagePaths, AndroidEntryFileSystem(), packageWork)
  }

  private val dispatcher: HostDispatcher by lazy {
    val hostContext = appContext
    HostDispatcher(
      SimNumbersReader(AndroidTelephonyDevice(context) { hostContext.permissions }),
      UpdateInstallerHost(
        AndroidInstallerDevice(context) { hostContext.currentActivity },
        packagePaths,
        installs,
        settingsReturn,
      ),
      windowSettings,
    )
  }

  override fun definition() =
    ModuleDefinition {
      Name("OndaroHost")

      Events(HOST_EVENT_NAME)

      AsyncFunction("invoke") { channel: String, method: String, args: Map<String, Any?>?, promise: Promise ->
        val reply = PromiseReply(promise)
        reply.settle { dispatcher.dispatch(channel, method, args, reply) }
      }

      Function("sha256Create") { digests.create() }

      AsyncFunction("sha256Update") { id: String, bytes: ByteArray, promise: Promise ->
        val reply = PromiseReply(promise)
        reply.settle {
          digests.update(id, bytes)
          reply.resolve(null)
        }
      }

      AsyncFunction("sha256Finish") { id: String, promise: Promise ->
        val reply = PromiseReply(promise)
        reply.settle { reply.resolve(digests.finish(id)) }
      }

      AsyncFunction("sha256File") { path: String, token: String, promise: Promise ->
        val reply = PromiseReply(promise)
        reply.settle { fileHashes.hash(path, token, reply) }
      }

      AsyncFunction("cancelSha256") { token: String, promise: Promise ->
        val reply = PromiseReply(promise)
        reply.settle {
          fileHashes.cancel(token)
          reply.resolve(null)
        }
      }

      AsyncFunction("removeUnlessRegularFile") { path: String, promise: Promise ->
        val reply = PromiseReply(promise)
        reply.settle { packagePathCleaner.removeUnlessRegularFile(path, reply) }
      }

      OnCreate {
        // A crash can leave installer sessions behind, each holding a staged copy of the package.
        if (appContext.reactContext != null) installs.abandonStaleSessions()
      }

      OnActivityResult { _, payload ->
        if (payload.requestCode == AndroidInstallerDevice.SETTINGS_REQUEST_CODE) settingsReturn.returned()
      }

      OnActivityEntersForeground {
        inForeground = true
        // Some settings pages finish without a result; coming back to the app answers the call as well.
        settingsReturn.returned()
        // A recreated activity has a window of its own, which needs the recents setting again.
        windowSettings.onActivityForeground()
        if (installsHolder.isInitialized()) {
          mainThread.post { installs.onForeground() }
          // A dismissed confirmation's status, if any, arrives just after the return; give it time first.
          mainThread.postDelayed({ installs.checkSessionsAfterReturn() }, SESSION_CHECK_DELAY_MS)
        }
      }

      OnActivityEntersBackground {
        inForeground = false
        if (installsHolder.isInitialized()) mainThread.post { installs.onBackground() }
      }

      OnDestroy {
        sessions?.close()
        packageWork.shutdownNow()
      }
    }

  /** Runs on the main thread; the flow turns a throw into a failed call. */
  private fun launchConfirmation(confirmation: Any?) {
    val intent = confirmation as? Intent ?: throw IllegalArgumentException("The platform sent no confirmation screen")
    // Only from the visible activity: a start from the background is dropped silently by Android.
    val launch = SystemScreenLaunch.start({ appContext.currentActivity }) { activity -> activity.startActivity(intent) }
    if (launch is ScreenLaunch.Failed) throw HostFailure(launch.code, launch.message)
  }

  private companion object {
    /** The one Expo event of the module; its body names the channel and the event. */
    const val HOST_EVENT_NAME = "hostEvent"
    const val SESSION_CHECK_DELAY_MS = 1_500L
  }
}
