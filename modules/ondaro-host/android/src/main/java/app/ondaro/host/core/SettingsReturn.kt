package app.ondaro.host.core

/**
 * The settings call is answered when the user comes back. Some settings screens report no
 * activity result, so returning to the app (the next resume) answers it as well.
 */
class SettingsReturn {
  private var pending: OnceReply? = null

  @Synchronized
  fun opened(reply: HostReply) {
    // A second request while the first is open answers the first, so no caller waits forever.
    pending?.resolve(null)
    pending = OnceReply(reply)
  }

  @Synchronized
  fun returned() {
    pending?.resolve(null)
    pending = null
  }

  @Synchronized
  fun failedToOpen(code: String, message: String) {
    pending?.reject(code, message)
    pending = null
  }

  val isWaiting: Boolean
    @Synchronized get() = pending != null
}
