package app.ondaro.host.core

import java.io.Closeable
import java.io.File
import java.io.FileInputStream
import java.io.IOException
import java.io.OutputStream
import java.util.concurrent.Executor

/** What the platform's session installer reports for a committed session. */
sealed interface SessionStatus {
  /** The platform needs the user's confirmation; [confirmation] is the platform's own screen. */
  data class PendingUserAction(val confirmation: Any?) : SessionStatus

  data object Succeeded : SessionStatus

  data class Failed(val reason: String, val message: String?) : SessionStatus {
    /** The code the install call fails with: the app offers other ways on for each. */
    val hostErrorCode: String
      get() =
        when (reason) {
          abortedReason -> HostErrorCodes.installDeclined
          storageReason -> HostErrorCodes.installStorage
          else -> HostErrorCodes.installFailed
        }
  }

  companion object {
    /** The reason the platform gives when the user declined the confirmation. */
    const val abortedReason = "aborted"

    /** The platform had no room for the staged copy of the package. */
    const val storageReason = "storage"
  }
}

/** The platform's package installer sessions, as the flow uses them. */
interface PackageSessions {
  /** Ids of the sessions this app has opened, in this process or an earlier one. */
  fun mine(): List<Int>

  /**
   * Bytes the platform could still give this app where it stages packages; null where it cannot
   * tell (before Android 8). An [IOException] counts as not knowing.
   */
  fun allocatableBytes(): Long?

  /** Throws [IOException] when the platform has no room for the session. */
  fun create(sizeBytes: Long): Int

  /**
   * Opens the session's one package entry of [lengthBytes]; the platform sets the room aside as it
   * opens, and throws [IOException] when there is not enough.
   */
  fun openPackageEntry(sessionId: Int, lengthBytes: Long): SessionEntry

  /** Commits the session; its statuses arrive later through [ApkInstallFlow.onStatus]. */
  fun commit(sessionId: Int)

  fun abandon(sessionId: Int)

  /** False once the platform has dropped the session (installed, abandoned or refused). */
  fun exists(sessionId: Int): Boolean
}

/** The stream into a session's package entry; closing it closes the session handle too. */
interface SessionEntry : Closeable {
  val output: OutputStream

  /** Makes what was written durable before the commit. */
  fun sync()
}

/** Shows the platform's install confirmation to the user; throws when it cannot be shown. */
fun interface ConfirmationLauncher {
  fun launch(confirmation: Any?)
}

/** Tells the app that the platform's confirmation is on the screen. */
fun interface InstallEvents {
  fun confirmationShown()
}

/**
 * Hands a package to the platform installer and answers the call at the session's final status:
 * installed, declined or refused, before or after the user's confirmation.
 *
 * Package copies run on [worker], off the thread every host call shares; everything that touches
 * the screen (statuses, returns to the app, confirmations) runs on [main].
 */
class ApkInstallFlow(
  private val sessions: PackageSessions,
  private val confirmations: ConfirmationLauncher,
  private val events: InstallEvents,
  private val worker: Executor,
  private val main: Executor,
  initiallyInForeground: Boolean = true,
) {
  private class OpenSession(val reply: OnceReply) {
    var pending: SessionStatus.PendingUserAction? = null
    var shown = false
  }

  private val lock = Any()
  private val open = mutableMapOf<Int, OpenSession>()
  private var inForeground = initiallyInForeground

  fun install(file: File, reply: HostReply) {
    val once = OnceReply(reply)
    worker.execute { stage(file, once) }
  }

  /** Runs on the main thread, where the platform delivers statuses. */
  fun onStatus(sessionId: Int, status: SessionStatus) {
    when (status) {
      is SessionStatus.PendingUserAction -> {
        val launchNow =
          synchronized(lock) {
            // A confirmation for a session this process did not open is not ours to show.
            val session = open[sessionId] ?: return
            session.pending = status
            session.shown = false
            inForeground
          }
        if (launchNow) launch(sessionId)
      }
      SessionStatus.Succeeded -> take(sessionId)?.reply?.resolve(true)
      is SessionStatus.Failed -> take(sessionId)?.reply?.reject(status.hostErrorCode, status.message ?: status.reason)
    }
  }

  /** The app is visible again: confirmations held back while it was away are shown now. */
  fun onForeground() {
    val held =
      synchronized(lock) {
        inForeground = true
        open.filterValues { it.pending != null && !it.shown }.keys.toList()
      }
    held.forEach(::launch)
  }

  fun onBackground() {
    synchronized(lock) { inForeground = false }
  }

  /**
   * Some time after a return to the app: a shown confirmation whose session the platform has dropped
   * without a status (often so when it is dismissed) was declined, and the call ends.
   */
  fun checkSessionsAfterReturn() {
    val candidates = synchronized(lock) { if (!inForeground) emptyList() else open.filterValues { it.shown }.keys.toList() }
    for (sessionId in candidates) {
      val gone = runCatching { !sessions.exists(sessionId) }.getOrDefault(false)
      if (gone) take(sessionId)?.reply?.reject(HostErrorCodes.installDeclined, "The install session ended without a result")
    }
  }

  /** Shows the pending confirmation once more; answers whether one was shown. */
  fun showConfirmationAgain(reply: HostReply) {
    val once = OnceReply(reply)
    main.execute {
      val sessionId =
        synchronized(lock) {
          open.entries.firstOrNull { it.value.pending != null }?.key.also { id ->
            // Away from the app it waits for the next return, like a first confirmation.
            if (id != null && !inForeground) open.getValue(id).shown = false
          }
        }
      when {
        sessionId == null -> once.resolve(false)
        !synchronized(lock) { inForeground } -> once.resolve(false)
        else -> once.resolve(launch(sessionId))
      }
    }
  }

  /** Sessions whose final status has not arrived yet. */
  fun hasOpenSessions(): Boolean = synchronized(lock) { open.isNotEmpty() }

  /**
   * Abandons the sessions of this app that no installation of this process is using: each left by a
   * crash or an earlier process keeps a staged copy of the package until then. Runs on [worker].
   */
  fun abandonStaleSessions() {
    worker.execute { abandonUnused() }
  }

  private fun stage(file: File, reply: OnceReply) {
    // A new installation replaces one still waiting, whose caller then hears that it ended.
    val replaced = synchronized(lock) { open.values.toList().also { open.clear() } }
    replaced.forEach { it.reply.reject(HostErrorCodes.installDeclined, "A newer installation replaced this one") }
    // Sessions left by an earlier process, or just replaced, would each keep a full copy of the package.
    abandonUnused()

    val sizeBytes = file.length()
    val room =
      try {
        sessions.allocatableBytes()
      } catch (_: IOException) {
        null
      }
    if (room != null && room < sizeBytes) {
      reply.reject(HostErrorCodes.installStorage, "Not enough storage for the install session: $room of $sizeBytes bytes")
      return
    }
    val sessionId =
      try {
        sessions.create(sizeBytes)
      } catch (failure: IOException) {
        reply.reject(HostErrorCodes.installStorage, "No room for the install session: ${describe(failure)}")
        return
      } catch (failure: Exception) {
        reply.reject(HostErrorCodes.installSessionFailed, "The install session could not be created: ${describe(failure)}")
        return
      }
    synchronized(lock) { open[sessionId] = OpenSession(reply) }
    try {
      copyIntoSession(file, sessionId)
      sessions.commit(sessionId)
    } catch (failure: Exception) {
      take(sessionId)
      runCatching { sessions.abandon(sessionId) }
      val code = (failure as? HostFailure)?.code ?: HostErrorCodes.installSessionFailed
      reply.reject(code, "The package could not be handed to the installer: ${describe(failure)}")
    }
  }

  private fun abandonUnused() {
    val inUse = synchronized(lock) { open.keys.toSet() }
    runCatching { sessions.mine() }.getOrDefault(emptyList()).filterNot { it in inUse }.forEach { runCatching { sessions.abandon(it) } }
  }

  /**
   * Copies the package into the session. The two sides fail for different reasons: the session's
   * side for lack of room (the platform allocates as it opens and writes), the file's side for
   * anything else, so each failure carries its own code.
   */
  private fun copyIntoSession(file: File, sessionId: Int) {
    val storage = { failure: IOException -> HostFailure(HostErrorCodes.installStorage, "No room in the install session: ${describe(failure)}", failure) }
    val unreadable = { failure: IOException -> HostFailure(HostErrorCodes.installSessionFailed, "The package could not be read: ${describe(failure)}", failure) }
    val input =
      try {
        FileInputStream(file)
      } catch (failure: IOException) {
        throw unreadable(failure)
      }
    input.use {
      val entry =
        try {
          sessions.openPackageEntry(sessionId, file.length())
        } catch (failure: IOException) {
          throw storage(failure)
        }
      try {
        val buffer = ByteArray(COPY_BUFFER_BYTES)
        while (true) {
          val count =
            try {
              input.read(buffer)
            } catch (failure: IOException) {
              throw unreadable(failure)
            }
          if (count < 0) break
          try {
            entry.output.write(buffer, 0, count)
          } catch (failure: IOException) {
            throw storage(failure)
          }
        }
        try {
          entry.sync()
        } catch (failure: IOException) {
          throw storage(failure)
        }
      } catch (failure: Throwable) {
        // The copy has failed already; that failure is the one to report, and the session is abandoned.
        runCatching { entry.close() }
        throw failure
      }
      try {
        entry.close()
      } catch (failure: IOException) {
        throw storage(failure)
      }
    }
  }

  /** Launches the session's confirmation; a failure ends the call instead of reaching the platform's thread. */
  private fun launch(sessionId: Int): Boolean {
    val confirmation = synchronized(lock) { open[sessionId]?.pending } ?: return false
    try {
      confirmations.launch(confirmation.confirmation)
    } catch (failure: Exception) {
      take(sessionId)?.reply?.reject(HostErrorCodes.installLaunchFailed, "The install confirmation could not be shown: ${describe(failure)}")
      runCatching { sessions.abandon(sessionId) }
      return false
    }
    synchronized(lock) { open[sessionId]?.shown = true }
    runCatching { events.confirmationShown() }
    return true
  }

  private fun take(sessionId: Int): OpenSession? = synchronized(lock) { open.remove(sessionId) }

  private fun describe(failure: Exception): String = failure.message ?: failure.javaClass.simpleName

  private companion object {
    const val COPY_BUFFER_BYTES = 64 * 1024
  }
}
