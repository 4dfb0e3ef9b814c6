package app.ondaro.host.core

import java.util.concurrent.atomic.AtomicBoolean

/** Where one call's answer goes: the JavaScript promise on the device, a recorder in tests. */
interface HostReply {
  fun resolve(value: Any?)

  fun reject(code: String, message: String)
}

/**
 * Lets only the first answer through. Install statuses, activity results and resumes can each
 * try to answer the same call; a promise must be settled exactly once.
 */
class OnceReply(private val target: HostReply) : HostReply {
  private val answered = AtomicBoolean(false)

  val isAnswered: Boolean
    get() = answered.get()

  override fun resolve(value: Any?) {
    if (answered.compareAndSet(false, true)) target.resolve(value)
  }

  override fun reject(code: String, message: String) {
    if (answered.compareAndSet(false, true)) target.reject(code, message)
  }
}

/** Runs [block] and turns anything it throws into an error reply instead of a crash. */
inline fun HostReply.settle(block: () -> Unit) {
  try {
    block()
  } catch (failure: HostFailure) {
    reject(failure.code, failure.message ?: failure.code)
  } catch (failure: Exception) {
    reject(HostErrorCodes.hostFailure, failure.message ?: failure.javaClass.simpleName)
  }
}
