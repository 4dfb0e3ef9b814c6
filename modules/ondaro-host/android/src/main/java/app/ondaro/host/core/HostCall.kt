package app.ondaro.host.core

const val telephonyChannel = "app.ondaro.mobile/telephony"
const val installerChannel = "app.ondaro.mobile/installer"
const val windowChannel = "app.ondaro.mobile/window"

/** Sent on the installer channel each time the platform's install confirmation is put on the screen. */
const val installConfirmationShownEvent = "installConfirmationShown"

/** Every call the host answers; anything else is "not implemented". */
enum class HostCall(val channel: String, val method: String) {
  GetSimNumbers(telephonyChannel, "getSimNumbers"),
  CanInstall(installerChannel, "canInstall"),
  InstallApk(installerChannel, "installApk"),
  ShowInstallConfirmation(installerChannel, "showInstallConfirmation"),
  OpenInstallPermissionSettings(installerChannel, "openInstallPermissionSettings"),
  SetRecentsScreenshotEnabled(windowChannel, "setRecentsScreenshotEnabled");

  companion object {
    fun find(channel: String, method: String): HostCall? =
      entries.firstOrNull { it.channel == channel && it.method == method }
  }
}
