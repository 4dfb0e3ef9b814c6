package app.ondaro.host.core

import java.io.File

/** What the platform's session installer reports for a committed session. */
sealed interface SessionStatus {
  /** The platform needs the user's confirmation; [confirmation] is the platform's own screen. */
  data class PendingUserAction(val confirmation: Any?) : SessionStatus

  data object Succeeded : SessionStatus

  data class Failed(val reason: String, val message: String?) : SessionStatus
}

/** The platform's package installer sessions, as the flow uses them. */
interface PackageSessions {
  fun create(sizeBytes: Long): Int

  /** Streams [file] into the session. */
  fun write(sessionId: Int, file: File)

  /** Commits the session; its statuses arrive later through [ApkInstallFlow.onStatus]. */
  fun commit(sessionId: Int)

  fun abandon(sessionId: Int)
}

/** Shows the platform's install confirmation to the user. */
fun interface ConfirmationLauncher {
  fun launch(confirmation: Any?)
}

/**
 * Hands a package to the platform installer. The call is answered at the first status of the
 * committed session: the confirmation was shown (or the install went through), or the platform
 * refused the package before asking, which then reaches the app as an error instead of a silent stop.
 */
class ApkInstallFlow(
  private val sessions: PackageSessions,
  private val confirmations: ConfirmationLauncher,
) {
  private val waiting = mutableMapOf<Int, HostReply>()

  fun install(file: File, reply: HostReply) {
    val sessionId =
      try {
        sessions.create(file.length())
      } catch (failure: Exception) {
        throw HostFailure(HostErrorCodes.installSessionFailed, "The install session could not be created", failure)
      }
    synchronized(waiting) { waiting[sessionId] = OnceReply(reply) }
    try {
      sessions.write(sessionId, file)
      sessions.commit(sessionId)
    } catch (failure: Exception) {
      synchronized(waiting) { waiting.remove(sessionId) }
      runCatching { sessions.abandon(sessionId) }
      throw HostFailure(HostErrorCodes.installSessionFailed, "The package could not be handed to the installer", failure)
    }
  }

  fun onStatus(sessionId: Int, status: SessionStatus) {
    val reply = synchronized(waiting) { if (status is SessionStatus.PendingUserAction) waiting[sessionId] else waiting.remove(sessionId) }
    when (status) {
      is SessionStatus.PendingUserAction -> {
        confirmations.launch(status.confirmation)
        reply?.resolve(true)
      }
      SessionStatus.Succeeded -> reply?.resolve(true)
      is SessionStatus.Failed -> reply?.reject(HostErrorCodes.installFailed, status.message ?: status.reason)
    }
  }

  /** Sessions whose final status has not arrived yet. */
  fun hasOpenSessions(): Boolean = synchronized(waiting) { waiting.isNotEmpty() }
}
