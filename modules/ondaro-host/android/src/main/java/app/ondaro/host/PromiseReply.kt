package app.ondaro.host

import app.ondaro.host.core.HostReply
import expo.modules.kotlin.Promise

/** Lets the platform-free code answer an Expo promise. */
class PromiseReply(private val promise: Promise) : HostReply {
  override fun resolve(value: Any?) = promise.resolve(value)

  override fun reject(code: String, message: String) = promise.reject(code, message, null)
}
