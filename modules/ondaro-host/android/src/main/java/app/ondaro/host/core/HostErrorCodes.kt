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

  /**
   * No room for the package: the platform said so before the session, the session could not be
   * created or filled, or the platform refused it after the commit.
   */
  const val installStorage = "ERR_INSTALL_STORAGE"
  const val installDeclined = "ERR_INSTALL_DECLINED"
  const val installLaunchFailed = "ERR_INSTALL_LAUNCH"
  const val unknownDigest = "ERR_UNKNOWN_DIGEST"

  /** The file hash was told to stop ([FileHashes.cancel]) before it ended. */
  const val hashCancelled = "ERR_HASH_CANCELLED"

  /** The file being hashed could not be read to its end. */
  const val hashReadFailed = "ERR_HASH_READ"

  /** Something that is not a regular file at the package path could not be removed. */
  const val removeFailed = "ERR_REMOVE_FAILED"

  /** A system screen (such as the install permission page) threw when it was started. */
  const val screenLaunchFailed = "ERR_SCREEN_LAUNCH"
}

/** A failure that carries the code the host replies with. */
class HostFailure(val code: String, message: String, cause: Throwable? = null) : Exception(message, cause)
