package app.ondaro.host

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.provider.Settings
import app.ondaro.host.core.InstallerDevice

class AndroidInstallerDevice(
  private val context: Context,
  private val currentActivity: () -> Activity?,
) : InstallerDevice {
  private val mainThread = Handler(Looper.getMainLooper())

  override val sdkInt: Int = Build.VERSION.SDK_INT

  override fun canRequestPackageInstalls(): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()

  override fun openUnknownSourcesSettings(onFailure: (String) -> Unit) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      onFailure("No per-app install setting before Android 8")
      return
    }
    mainThread.post {
      val activity = currentActivity()
      if (activity == null) {
        onFailure("No activity to open the settings from")
        return@post
      }
      val intent = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
      try {
        activity.startActivityForResult(intent, SETTINGS_REQUEST_CODE)
      } catch (_: ActivityNotFoundException) {
        onFailure("This device has no install permission settings page")
      }
    }
  }

  companion object {
    const val SETTINGS_REQUEST_CODE = 0x4f48
  }
}
