package app.ondaro.host.core

/** How starting a screen of the system (or of another app) from the host ended. */
sealed interface ScreenLaunch {
  data object Started : ScreenLaunch

  data class Failed(val code: String, val message: String) : ScreenLaunch
}

/**
 * Starts a system screen from the host. Android's activity start throws for reasons the host cannot
 * check beforehand (no page for the intent, a SecurityException on managed or work-profile devices);
 * these starts run on the main thread, where a throw ends the app, so every failure becomes a value.
 */
object SystemScreenLaunch {
  fun <A : Any> start(activity: () -> A?, launch: (A) -> Unit): ScreenLaunch =
    try {
      val visible = activity()
      if (visible == null) {
        ScreenLaunch.Failed(HostErrorCodes.noActivity, "No activity to show the screen from")
      } else {
        launch(visible)
        ScreenLaunch.Started
      }
    } catch (failure: Exception) {
      ScreenLaunch.Failed(HostErrorCodes.screenLaunchFailed, "The screen could not be shown: ${failure.message ?: failure.javaClass.simpleName}")
    }
}
