package app.ondaro.host.core

const val telephonyChannel = "app.ondaro.mobile/telephony"
const val installerChannel = "app.ondaro.mobile/installer"

/** Sent on the installer channel each time the platform's install confirmation is put on the screen. */
const val installConfirmationShownEvent = "installConfirmationShown"

/** Every call the host answers; anything else is "not implemented". */
enum class HostCall(val channel: String, val method: String) {
  GetSimNumbers(telephonyChannel, "getSimNumbers"),
  CanInstall(installerChannel, "canInstall"),
  InstallApk(installerChannel, "installApk"),
  ShowInstallConfirmation(installerChannel, "showInstallConfirmation"),
  OpenInstallPermissionSettings(installerChannel, "openInstallPermissionSettings");

  companion object {
    fun find(channel: String, method: String): HostCall? =
      entries.firstOrNull { it.channel == channel && it.method == method }
  }
}
