package app.ondaro.host.core

/** Codes of the host's error replies; the TypeScript wrapper maps [notImplemented] to a missing handler. */
object HostErrorCodes {
  const val notImplemented = "ERR_NOT_IMPLEMENTED"
  const val invalidArguments = "ERR_INVALID_ARGUMENTS"
  const val hostFailure = "ERR_HOST_FAILURE"
  const val permissionRequestFailed = "ERR_PERMISSION_REQUEST"
  const val noActivity = "ERR_NO_ACTIVITY"
  const val installPathRejected = "ERR_INSTALL_PATH"
  const val installSessionFailed = "ERR_INSTALL_SESSION"
  const val installFailed = "ERR_INSTALL_FAILED"

  /** The platform refused the package for lack of storage (the cached, staged and installed copies). */
  const val installStorage = "ERR_INSTALL_STORAGE"
  const val installDeclined = "ERR_INSTALL_DECLINED"
  const val installLaunchFailed = "ERR_INSTALL_LAUNCH"
  const val unknownDigest = "ERR_UNKNOWN_DIGEST"

  /** A system screen (such as the install permission page) threw when it was started. */
  const val screenLaunchFailed = "ERR_SCREEN_LAUNCH"
}

/** A failure that carries the code the host replies with. */
class HostFailure(val code: String, message: String, cause: Throwable? = null) : Exception(message, cause)
