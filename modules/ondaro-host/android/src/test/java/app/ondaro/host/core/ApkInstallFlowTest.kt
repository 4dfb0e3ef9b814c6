package app.ondaro.host.core

import java.io.IOException
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

/** One thing that happens to a committed session; [OwnStatus] goes to the call's own session. */
private sealed interface Step {
  data class OwnStatus(val status: SessionStatus) : Step

  data class OtherStatus(val sessionId: Int, val status: SessionStatus) : Step

  data object ToBackground : Step

  data object ToForeground : Step

  /** The platform drops the session without sending a status. */
  data object SessionDropped : Step

  data object CheckAfterReturn : Step
}

private data class StatusCase(
  val name: String,
  val steps: List<Step>,
  val answer: Answer?,
  val confirmationsLaunched: Int,
  val startsInForeground: Boolean = true,
) {
  override fun toString() = name
}

private val pending = Step.OwnStatus(SessionStatus.PendingUserAction("confirm-screen"))

// Showing the confirmation puts the platform's screen over the app, which pauses it.
private val confirmationCoversApp = listOf(pending, Step.ToBackground)

private val statusCases =
  arrayOf(
    StatusCase(
      "pending, then declined",
      confirmationCoversApp + Step.OwnStatus(SessionStatus.Failed(SessionStatus.abortedReason, "User cancelled")),
      Answer.Rejected(HostErrorCodes.installDeclined, "User cancelled"),
      confirmationsLaunched = 1,
    ),
    StatusCase(
      "pending, confirmed, then refused for a signature conflict",
      confirmationCoversApp + Step.ToForeground + Step.OwnStatus(SessionStatus.Failed("conflict", "Signatures differ")),
      Answer.Rejected(HostErrorCodes.installFailed, "Signatures differ"),
      confirmationsLaunched = 1,
    ),
    StatusCase(
      "pending, confirmed, then installed",
      confirmationCoversApp + Step.OwnStatus(SessionStatus.Succeeded),
      Answer.Resolved(true),
      confirmationsLaunched = 1,
    ),
    StatusCase(
      "pending while the app is in the background: shown only at its return",
      listOf(Step.ToBackground, pending),
      null,
      confirmationsLaunched = 0,
    ),
    StatusCase(
      "pending while in the background, then back in the foreground, then installed",
      listOf(Step.ToBackground, pending, Step.ToForeground, Step.OwnStatus(SessionStatus.Succeeded)),
      Answer.Resolved(true),
      confirmationsLaunched = 1,
    ),
    StatusCase(
      "pending before the app was ever in the foreground",
      listOf(pending, Step.ToForeground),
      null,
      confirmationsLaunched = 1,
      startsInForeground = false,
    ),
    StatusCase(
      "pending, then back in the foreground with the session gone and no status",
      confirmationCoversApp + Step.SessionDropped + Step.ToForeground + Step.CheckAfterReturn,
      Answer.Rejected(HostErrorCodes.installDeclined, "The install session ended without a result"),
      confirmationsLaunched = 1,
    ),
    StatusCase(
      "pending, then back with the session kept (dismissed without a choice): still waiting",
      confirmationCoversApp + Step.ToForeground + Step.CheckAfterReturn,
      null,
      confirmationsLaunched = 1,
    ),
    StatusCase(
      "session gone while the app is still away: not judged until it is back",
      confirmationCoversApp + Step.SessionDropped + Step.CheckAfterReturn,
      null,
      confirmationsLaunched = 1,
    ),
    StatusCase(
      "refused before the user is asked (another package name)",
      listOf(Step.OwnStatus(SessionStatus.Failed("invalid", "Package name mismatch"))),
      Answer.Rejected(HostErrorCodes.installFailed, "Package name mismatch"),
      confirmationsLaunched = 0,
    ),
    StatusCase(
      "refused for lack of storage before the user is asked",
      listOf(Step.OwnStatus(SessionStatus.Failed(SessionStatus.storageReason, "Insufficient storage"))),
      Answer.Rejected(HostErrorCodes.installStorage, "Insufficient storage"),
      confirmationsLaunched = 0,
    ),
    StatusCase(
      "pending, confirmed, then refused for lack of storage",
      confirmationCoversApp + Step.ToForeground + Step.OwnStatus(SessionStatus.Failed(SessionStatus.storageReason, null)),
      Answer.Rejected(HostErrorCodes.installStorage, SessionStatus.storageReason),
      confirmationsLaunched = 1,
    ),
    StatusCase(
      "installed without a confirmation",
      listOf(Step.OwnStatus(SessionStatus.Succeeded)),
      Answer.Resolved(true),
      confirmationsLaunched = 0,
    ),
    StatusCase(
      "statuses of an unknown session: no confirmation, no answer",
      listOf(
        Step.OtherStatus(99, SessionStatus.PendingUserAction("stranger")),
        Step.OtherStatus(99, SessionStatus.Succeeded),
        Step.OtherStatus(99, SessionStatus.Failed("conflict", null)),
      ),
      null,
      confirmationsLaunched = 0,
    ),
  )

private fun StatusCase.run(fixture: UpdateInstallerHostFixture, sessionId: Int) {
  for (step in steps) {
    when (step) {
      is Step.OwnStatus -> fixture.flow.onStatus(sessionId, step.status)
      is Step.OtherStatus -> fixture.flow.onStatus(step.sessionId, step.status)
      Step.ToBackground -> fixture.flow.onBackground()
      Step.ToForeground -> fixture.flow.onForeground()
      Step.SessionDropped -> fixture.sessions.live -= sessionId
      Step.CheckAfterReturn -> fixture.flow.checkSessionsAfterReturn()
    }
  }
}

private class HandOverCase(
  val name: String,
  /** The code the call fails with; null when the session is committed. */
  val code: String?,
  val sessionCreated: Boolean,
  val arrange: (UpdateInstallerHostFixture) -> Unit,
) {
  override fun toString() = name
}

// The package in the fixture is 4 bytes long.
private val handOverCases =
  arrayOf(
    HandOverCase("room known and enough", null, true) { it.sessions.allocatable = 4 },
    HandOverCase("room not known (before Android 8)", null, true) { it.sessions.allocatable = null },
    HandOverCase("room not known for a failed query", null, true) { it.sessions.allocatableFailure = IOException("statfs failed") },
    HandOverCase("less room than the package, known beforehand", HostErrorCodes.installStorage, false) { it.sessions.allocatable = 3 },
    HandOverCase("no room for the session", HostErrorCodes.installStorage, false) { it.sessions.createFailure = IOException("Failed to allocate") },
    HandOverCase("session refused for another reason", HostErrorCodes.installSessionFailed, false) {
      it.sessions.createFailure = IllegalStateException("Too many active sessions")
    },
    HandOverCase("no room as the entry is opened", HostErrorCodes.installStorage, true) { it.sessions.openFailure = IOException("ENOSPC") },
    HandOverCase("entry refused for another reason", HostErrorCodes.installSessionFailed, true) {
      it.sessions.openFailure = SecurityException("Session sealed")
    },
    HandOverCase("no room while writing", HostErrorCodes.installStorage, true) { it.sessions.writeFailure = IOException("ENOSPC") },
    HandOverCase("no room while syncing", HostErrorCodes.installStorage, true) { it.sessions.syncFailure = IOException("fsync failed") },
    HandOverCase("no room as the entry is closed", HostErrorCodes.installStorage, true) { it.sessions.closeFailure = IOException("close failed") },
    HandOverCase("the downloaded package cannot be read", HostErrorCodes.installSessionFailed, true) { it.cache.apk.delete() },
    HandOverCase("commit refused", HostErrorCodes.installSessionFailed, true) { it.sessions.failCommit = true },
  )

private fun UpdateInstallerHostFixture.install(): RecordingReply = call("installApk", mapOf("path" to cache.apk.absolutePath))

val apkInstallFlowTests =
  suite("ApkInstallFlow") {
    cases("answers at the final status", *statusCases) { case ->
      val fixture = UpdateInstallerHostFixture(inForeground = case.startsInForeground)
      val reply = fixture.install()
      val session = fixture.sessions.committed.single()
      assertEquals(listOf(session to fixture.cache.apk.readBytes().toList()), fixture.sessions.written)
      assertTrue(reply.answers.isEmpty(), "a committed session alone answers nothing")

      case.run(fixture, session)

      assertEquals(case.confirmationsLaunched, fixture.confirmations.size, "confirmations launched")
      assertEquals(case.confirmationsLaunched, fixture.confirmationsShown, "events sent")
      if (case.answer == null) {
        assertTrue(reply.answers.isEmpty(), "no answer yet, got ${reply.answers}")
        assertTrue(fixture.flow.hasOpenSessions())
      } else {
        assertEquals(case.answer, reply.single)
        assertFalse(fixture.flow.hasOpenSessions())
      }
    }

    test("a later status cannot answer the call a second time") {
      val fixture = UpdateInstallerHostFixture()
      val reply = fixture.install()
      val session = fixture.sessions.committed.single()
      fixture.flow.onStatus(session, SessionStatus.Failed(SessionStatus.abortedReason, null))
      fixture.flow.onStatus(session, SessionStatus.Succeeded)
      assertEquals(Answer.Rejected(HostErrorCodes.installDeclined, SessionStatus.abortedReason), reply.single)
    }

    test("a confirmation that cannot be launched fails the call and abandons the session, without throwing") {
      val fixture = UpdateInstallerHostFixture()
      fixture.launchFailure = IllegalStateException("background activity start blocked")
      val reply = fixture.install()
      val session = fixture.sessions.committed.single()
      fixture.flow.onStatus(session, SessionStatus.PendingUserAction("confirm-screen"))
      assertEquals(HostErrorCodes.installLaunchFailed, reply.rejectedCode)
      assertEquals(listOf(session), fixture.sessions.abandoned)
      assertEquals(0, fixture.confirmationsShown)
    }

    test("shows the pending confirmation again on request") {
      val fixture = UpdateInstallerHostFixture()
      val install = fixture.install()
      fixture.flow.onStatus(fixture.sessions.committed.single(), SessionStatus.PendingUserAction("confirm-screen"))
      fixture.flow.onBackground()
      fixture.flow.onForeground()

      val again = fixture.call("showInstallConfirmation")

      assertEquals(true, again.resolvedValue)
      assertEquals(listOf<Any?>("confirm-screen", "confirm-screen"), fixture.confirmations)
      assertEquals(2, fixture.confirmationsShown)
      assertTrue(install.answers.isEmpty())
    }

    cases(
      "answers false when asked to show a confirmation that is not there",
      "no installation",
      "installation not yet confirmable",
      "app in the background",
    ) { situation ->
      val fixture = UpdateInstallerHostFixture()
      if (situation != "no installation") fixture.install()
      if (situation == "app in the background") {
        fixture.flow.onBackground()
        fixture.flow.onStatus(fixture.sessions.committed.single(), SessionStatus.PendingUserAction("confirm-screen"))
      }
      assertEquals(false, fixture.call("showInstallConfirmation").resolvedValue)
      assertTrue(fixture.confirmations.isEmpty())
    }

    test("copies the package on the worker, not on the calling thread") {
      val worker = QueuedExecutor()
      val fixture = UpdateInstallerHostFixture(worker = worker)
      val reply = fixture.install()
      assertTrue(fixture.sessions.written.isEmpty() && fixture.sessions.committed.isEmpty())
      assertEquals(1, worker.pending)

      worker.runAll()

      assertEquals(1, fixture.sessions.committed.size)
      assertTrue(reply.answers.isEmpty())
    }

    test("abandons sessions an earlier process left before it opens a new one") {
      val fixture = UpdateInstallerHostFixture()
      fixture.sessions.live += setOf(7, 8)
      fixture.install()
      assertEquals(setOf(7, 8), fixture.sessions.abandoned.toSet())
      assertEquals(fixture.sessions.committed.toSet(), fixture.sessions.live)
    }

    test("a new installation ends the one still waiting and abandons its session") {
      val fixture = UpdateInstallerHostFixture()
      val first = fixture.install()
      val firstSession = fixture.sessions.committed.single()
      val second = fixture.install()

      assertEquals(HostErrorCodes.installDeclined, first.rejectedCode)
      assertEquals(listOf(firstSession), fixture.sessions.abandoned)
      assertTrue(second.answers.isEmpty())
      fixture.flow.onStatus(fixture.sessions.committed.last(), SessionStatus.Succeeded)
      assertEquals(true, second.resolvedValue)
    }

    cases("hands the package over, or says why not, with room and failures at each step", *handOverCases) { case ->
      val fixture = UpdateInstallerHostFixture(worker = QueuedExecutor())
      val reply = fixture.install()
      case.arrange(fixture)
      (fixture.worker as QueuedExecutor).runAll()

      val sessions = fixture.sessions
      if (case.code == null) {
        assertTrue(reply.answers.isEmpty(), "a committed session alone answers nothing, got ${reply.answers}")
        assertEquals(sessions.created, sessions.committed)
        assertEquals(listOf(sessions.committed.single() to fixture.cache.apk.readBytes().toList()), sessions.written)
      } else {
        assertEquals(case.code, reply.rejectedCode)
        assertEquals(if (case.sessionCreated) 1 else 0, sessions.created.size, "sessions created")
        assertEquals(sessions.created, sessions.abandoned, "a failed session is abandoned")
        assertTrue(sessions.committed.isEmpty())
        assertFalse(fixture.flow.hasOpenSessions())
      }
      assertEquals(0, sessions.openEntries, "the session's entry is closed")
    }

    test("at start-up abandons the sessions no installation is using, on the worker") {
      val worker = QueuedExecutor()
      val fixture = UpdateInstallerHostFixture(worker = worker)
      val install = fixture.install()
      worker.runAll()
      val inUse = fixture.sessions.committed.single()
      fixture.sessions.live += setOf(7, 8)

      fixture.flow.abandonStaleSessions()
      assertTrue(fixture.sessions.abandoned.isEmpty(), "nothing abandoned off the worker")
      worker.runAll()

      assertEquals(setOf(7, 8), fixture.sessions.abandoned.toSet())
      assertEquals(setOf(inUse), fixture.sessions.live)
      fixture.flow.onStatus(inUse, SessionStatus.Succeeded)
      assertEquals(true, install.resolvedValue)
    }

    test("at start-up with no installation abandons every session of the app") {
      val fixture = UpdateInstallerHostFixture()
      fixture.sessions.live += setOf(3, 5)
      fixture.flow.abandonStaleSessions()
      assertEquals(setOf(3, 5), fixture.sessions.abandoned.toSet())
      assertTrue(fixture.sessions.live.isEmpty())
    }

    test("rejects a path outside the updates folder without opening a session") {
      val fixture = UpdateInstallerHostFixture()
      val elsewhere = fixture.cache.file("elsewhere.apk")
      val reply = fixture.call("installApk", mapOf("path" to elsewhere.absolutePath))
      assertEquals(HostErrorCodes.installPathRejected, reply.rejectedCode)
      assertTrue(fixture.sessions.committed.isEmpty() && fixture.sessions.written.isEmpty())
    }
  }
