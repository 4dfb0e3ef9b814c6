package app.ondaro.host.core

/** One activity's window, as the window channel changes it; used on the main thread only. */
interface ActivityWindow {
  /** From API 33: whether the recents screen may show a screenshot of the activity. */
  fun setRecentsScreenshotEnabled(enabled: Boolean)

  /** FLAG_SECURE: the window is left out of screenshots, recordings and the recents screen. */
  fun setSecure(secure: Boolean)
}

/** What the window channel needs from the phone. */
interface WindowDevice {
  val sdkInt: Int

  /** Runs [block] on the main thread, the only one that may change the activity's window. */
  fun onMainThread(block: () -> Unit)

  /** On the main thread: the current activity's window, or null when there is none. */
  fun currentWindow(): ActivityWindow?
}

/** How the recents setting reaches a window on a given version of Android. */
sealed interface RecentsWindowCall {
  fun applyTo(window: ActivityWindow)

  data class RecentsScreenshot(val enabled: Boolean) : RecentsWindowCall {
    override fun applyTo(window: ActivityWindow) = window.setRecentsScreenshotEnabled(enabled)
  }

  data class SecureFlag(val secure: Boolean) : RecentsWindowCall {
    override fun applyTo(window: ActivityWindow) = window.setSecure(secure)
  }

  companion object {
    private const val recentsScreenshotSince = 33

    /**
     * Below API 33 there is no recents switch, and the thumbnail is taken before the app's own cover
     * can be drawn: the window is made secure for as long as the content is hidden.
     */
    fun forSetting(sdkInt: Int, enabled: Boolean): RecentsWindowCall =
      if (sdkInt >= recentsScreenshotSince) RecentsScreenshot(enabled) else SecureFlag(secure = !enabled)
  }
}

/**
 * Answers the window channel with {"applied": boolean}: whether the setting reached a window. The
 * setting is kept, and each activity that comes to the front gets it too: one recreated by the
 * system starts with a window of its own.
 */
class WindowSettingsHost(private val device: WindowDevice) : WindowHost {
  // Read and written on the main thread only.
  private var setting: RecentsWindowCall? = null

  override fun setRecentsScreenshotEnabled(enabled: Boolean, reply: HostReply) {
    val call = RecentsWindowCall.forSetting(device.sdkInt, enabled)
    device.onMainThread {
      reply.settle {
        setting = call
        reply.resolve(appliedReply(applyToCurrent(call)))
      }
    }
  }

  /** An activity has come to the front, a new one or the same again: it gets the setting in force. */
  fun onActivityForeground() {
    device.onMainThread {
      val call = setting ?: return@onMainThread
      try {
        applyToCurrent(call)
      } catch (_: Exception) {
        // Nobody waits on this; a throw here would end the app, and the app's next call reports it.
      }
    }
  }

  private fun applyToCurrent(call: RecentsWindowCall): Boolean {
    val window = device.currentWindow() ?: return false
    call.applyTo(window)
    return true
  }

  private fun appliedReply(applied: Boolean): Map<String, Any?> = mapOf("applied" to applied)
}
