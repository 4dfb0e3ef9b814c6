package app.ondaro.host

import android.content.Context
import android.content.Intent
import app.ondaro.host.core.ApkInstallFlow
import app.ondaro.host.core.DigestRegistry
import app.ondaro.host.core.HostDispatcher
import app.ondaro.host.core.InstallPathPolicy
import app.ondaro.host.core.SettingsReturn
import app.ondaro.host.core.SimNumbersReader
import app.ondaro.host.core.UpdateInstallerHost
import app.ondaro.host.core.settle
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/** The app's own host code behind the "app.ondaro.mobile/…" channels, and the native SHA-256. */
class OndaroHostModule : Module() {
  private val digests = DigestRegistry()
  private val settingsReturn = SettingsReturn()
  private var sessions: AndroidPackageSessions? = null

  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  private val dispatcher: HostDispatcher by lazy {
    val hostContext = appContext
    lateinit var installs: ApkInstallFlow
    val packageSessions = AndroidPackageSessions(context) { sessionId, status -> installs.onStatus(sessionId, status) }
    installs = ApkInstallFlow(packageSessions, ::showConfirmation)
    sessions = packageSessions
    HostDispatcher(
      SimNumbersReader(AndroidTelephonyDevice(context) { hostContext.permissions }),
      UpdateInstallerHost(
        AndroidInstallerDevice(context) { hostContext.currentActivity },
        // The updater downloads into <cache>/updates; nothing else may be handed to the installer.
        InstallPathPolicy(File(context.cacheDir, "updates")),
        installs,
        settingsReturn,
      ),
    )
  }

  override fun definition() =
    ModuleDefinition {
      Name("OndaroHost")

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

      OnActivityResult { _, payload ->
        if (payload.requestCode == AndroidInstallerDevice.SETTINGS_REQUEST_CODE) settingsReturn.returned()
      }

      // Some settings pages finish without a result; coming back to the app answers the call as well.
      OnActivityEntersForeground { settingsReturn.returned() }

      OnDestroy { sessions?.close() }
    }

  private fun showConfirmation(confirmation: Any?) {
    val intent = confirmation as? Intent ?: return
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.runOnUiThread { activity.startActivity(intent) }
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }
}
