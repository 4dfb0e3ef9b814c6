package app.ondaro.host.core

/** What the installer needs from the phone besides the package sessions. */
interface InstallerDevice {
  val sdkInt: Int

  fun canRequestPackageInstalls(): Boolean

  /** Opens this app's "install unknown apps" page; [onFailure] runs, once, when it cannot be shown. */
  fun openUnknownSourcesSettings(onFailure: (ScreenLaunch.Failed) -> Unit)
}

/** Answers the installer channel. */
class UpdateInstallerHost(
  private val device: InstallerDevice,
  private val paths: InstallPathPolicy,
  private val installs: ApkInstallFlow,
  private val settings: SettingsReturn,
) : InstallerHost {
  override fun canInstall(reply: HostReply) {
    // Before API 26 the global "unknown sources" switch applies and the install screen asks for it itself.
    reply.resolve(device.sdkInt < perAppInstallPermissionSince || device.canRequestPackageInstalls())
  }

  override fun installApk(path: String, reply: HostReply) {
    installs.install(paths.resolve(path), reply)
  }

  override fun showInstallConfirmation(reply: HostReply) {
    installs.showConfirmationAgain(reply)
  }

  override fun openInstallPermissionSettings(reply: HostReply) {
    if (device.sdkInt < perAppInstallPermissionSince) {
      reply.resolve(null)
      return
    }
    settings.opened(reply)
    device.openUnknownSourcesSettings { failure -> settings.failedToOpen(failure.code, failure.message) }
  }

  private companion object {
    const val perAppInstallPermissionSince = 26
  }
}
