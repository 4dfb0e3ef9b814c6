package app.ondaro.host.core

import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

val apkInstallFlowTests =
  suite("ApkInstallFlow") {
    test("streams the package and commits, then answers when the confirmation is shown") {
      val fixture = UpdateInstallerHostFixture()
      val reply = fixture.call("installApk", mapOf("path" to fixture.cache.apk.absolutePath))
      val session = fixture.sessions.committed.single()
      assertEquals(listOf(session to fixture.cache.apk.canonicalFile), fixture.sessions.written)
      assertTrue(reply.answers.isEmpty())

      fixture.flow.onStatus(session, SessionStatus.PendingUserAction("confirm-screen"))
      assertEquals(listOf<Any?>("confirm-screen"), fixture.confirmations)
      assertEquals(true, reply.resolvedValue)

      // The user cancelling later cannot answer the call a second time.
      fixture.flow.onStatus(session, SessionStatus.Failed("aborted", "Cancelled"))
      assertEquals(1, reply.answers.size)
      assertFalse(fixture.flow.hasOpenSessions())
    }

    test("reports a package the platform refuses before asking the user as an error") {
      val fixture = UpdateInstallerHostFixture()
      val reply = fixture.call("installApk", mapOf("path" to fixture.cache.apk.absolutePath))
      fixture.flow.onStatus(fixture.sessions.committed.single(), SessionStatus.Failed("conflict", "Signatures differ"))
      assertEquals(Answer.Rejected(HostErrorCodes.installFailed, "Signatures differ"), reply.single)
      assertTrue(fixture.confirmations.isEmpty())
    }

    test("answers when the install goes through without a confirmation") {
      val fixture = UpdateInstallerHostFixture()
      val reply = fixture.call("installApk", mapOf("path" to fixture.cache.apk.absolutePath))
      fixture.flow.onStatus(fixture.sessions.committed.single(), SessionStatus.Succeeded)
      assertEquals(true, reply.resolvedValue)
    }

    cases("rejects and abandons the session when it cannot be filled or committed", "write", "commit") { step ->
      val fixture = UpdateInstallerHostFixture()
      if (step == "write") fixture.sessions.failWrite = true else fixture.sessions.failCommit = true
      val reply = fixture.call("installApk", mapOf("path" to fixture.cache.apk.absolutePath))
      assertEquals(HostErrorCodes.installSessionFailed, reply.rejectedCode)
      assertEquals(1, fixture.sessions.abandoned.size)
      assertFalse(fixture.flow.hasOpenSessions())
    }

    test("rejects when no session can be created") {
      val fixture = UpdateInstallerHostFixture()
      fixture.sessions.failCreate = true
      val reply = fixture.call("installApk", mapOf("path" to fixture.cache.apk.absolutePath))
      assertEquals(HostErrorCodes.installSessionFailed, reply.rejectedCode)
    }

    test("rejects a path outside the updates folder without opening a session") {
      val fixture = UpdateInstallerHostFixture()
      val elsewhere = fixture.cache.file("elsewhere.apk")
      val reply = fixture.call("installApk", mapOf("path" to elsewhere.absolutePath))
      assertEquals(HostErrorCodes.installPathRejected, reply.rejectedCode)
      assertTrue(fixture.sessions.committed.isEmpty() && fixture.sessions.written.isEmpty())
    }

    test("answers nothing for a session it does not know, but still shows a confirmation") {
      val fixture = UpdateInstallerHostFixture()
      fixture.flow.onStatus(99, SessionStatus.Succeeded)
      fixture.flow.onStatus(99, SessionStatus.PendingUserAction(null))
      assertEquals(listOf<Any?>(null), fixture.confirmations)
    }
  }
