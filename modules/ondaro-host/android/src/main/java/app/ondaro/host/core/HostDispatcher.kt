package app.ondaro.host.core

/** The telephony side of the host. */
fun interface SimNumbersHost {
  fun getSimNumbers(reply: HostReply)
}

/** The installer side of the host. */
interface InstallerHost {
  fun canInstall(reply: HostReply)

  fun installApk(path: String, reply: HostReply)

  fun showInstallConfirmation(reply: HostReply)

  fun openInstallPermissionSettings(reply: HostReply)
}

/** The window side of the host. */
fun interface WindowHost {
  fun setRecentsScreenshotEnabled(enabled: Boolean, reply: HostReply)
}

/** Routes one channel call to its handler; every call gets exactly one answer. */
class HostDispatcher(
  private val telephony: SimNumbersHost,
  private val installer: InstallerHost,
  private val window: WindowHost,
) {
  fun dispatch(channel: String, method: String, args: Map<String, Any?>?, reply: HostReply) {
    val once = OnceReply(reply)
    val call = HostCall.find(channel, method)
    if (call == null) {
      once.reject(HostErrorCodes.notImplemented, "No handler for $method on $channel")
      return
    }
    once.settle {
      when (call) {
        HostCall.GetSimNumbers -> telephony.getSimNumbers(once)
        HostCall.CanInstall -> installer.canInstall(once)
        HostCall.InstallApk -> installer.installApk(installPathArgument(args), once)
        HostCall.ShowInstallConfirmation -> installer.showInstallConfirmation(once)
        HostCall.OpenInstallPermissionSettings -> installer.openInstallPermissionSettings(once)
        HostCall.SetRecentsScreenshotEnabled -> window.setRecentsScreenshotEnabled(enabledArgument(args), once)
      }
    }
  }

  private fun installPathArgument(args: Map<String, Any?>?): String {
    val path = args?.get("path")
    if (path !is String || path.isBlank()) {
      throw HostFailure(HostErrorCodes.invalidArguments, "installApk needs a \"path\" string")
    }
    return path
  }

  private fun enabledArgument(args: Map<String, Any?>?): Boolean =
    args?.get("enabled") as? Boolean
      ?: throw HostFailure(HostErrorCodes.invalidArguments, "setRecentsScreenshotEnabled needs an \"enabled\" boolean")
}
