package app.ondaro.host

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.provider.Settings
import app.ondaro.host.core.HostErrorCodes
import app.ondaro.host.core.InstallerDevice
import app.ondaro.host.core.ScreenLaunch
import app.ondaro.host.core.SystemScreenLaunch

class AndroidInstallerDevice(
  private val context: Context,
  private val currentActivity: () -> Activity?,
) : InstallerDevice {
  private val mainThread = Handler(Looper.getMainLooper())

  override val sdkInt: Int = Build.VERSION.SDK_INT

  override fun canRequestPackageInstalls(): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()

  override fun openUnknownSourcesSettings(onFailure: (ScreenLaunch.Failed) -> Unit) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      onFailure(ScreenLaunch.Failed(HostErrorCodes.screenLaunchFailed, "No per-app install setting before Android 8"))
      return
    }
    mainThread.post {
      val launch =
        SystemScreenLaunch.start(currentActivity) { activity ->
          val intent = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
          activity.startActivityForResult(intent, SETTINGS_REQUEST_CODE)
        }
      if (launch is ScreenLaunch.Failed) onFailure(launch)
    }
  }

  companion object {
    const val SETTINGS_REQUEST_CODE = 0x4f48
  }
}
