package app.ondaro.host.core

/** What the window channel needs from the phone. */
interface WindowDevice {
  val sdkInt: Int

  /** Runs [block] on the main thread, the only one that may change the activity's window. */
  fun onMainThread(block: () -> Unit)

  /**
   * On the main thread, from API 33: whether the recents screen may show a screenshot of the current
   * activity. False when there is no activity to apply it to.
   */
  fun setRecentsScreenshotEnabled(enabled: Boolean): Boolean
}

/** Answers the window channel with {"applied": boolean}: whether the setting reached a window. */
class WindowSettingsHost(private val device: WindowDevice) : WindowHost {
  override fun setRecentsScreenshotEnabled(enabled: Boolean, reply: HostReply) {
    // Older versions have no such switch; the app then keeps its other ways of hiding the screen.
    if (device.sdkInt < recentsScreenshotSince) {
      reply.resolve(appliedReply(false))
      return
    }
    device.onMainThread { reply.settle { reply.resolve(appliedReply(device.setRecentsScreenshotEnabled(enabled))) } }
  }

  private fun appliedReply(applied: Boolean): Map<String, Any?> = mapOf("applied" to applied)

  private companion object {
    const val recentsScreenshotSince = 33
  }
}
