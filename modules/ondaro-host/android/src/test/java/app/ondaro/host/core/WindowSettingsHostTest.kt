package app.ondaro.host.core

import kotlin.test.assertEquals
import kotlin.test.assertTrue

/** Records what reached the window; main-thread work waits in [main] until the test runs it. */
class FakeWindowDevice(override val sdkInt: Int = 34, var hasActivity: Boolean = true) : WindowDevice {
  val main = QueuedExecutor()
  val applied = mutableListOf<Boolean>()
  var failure: RuntimeException? = null
  var appliedOffMain = false
  private var onMain = false

  override fun onMainThread(block: () -> Unit) {
    main.execute {
      onMain = true
      try {
        block()
      } finally {
        onMain = false
      }
    }
  }

  override fun setRecentsScreenshotEnabled(enabled: Boolean): Boolean {
    if (!onMain) appliedOffMain = true
    failure?.let { throw it }
    if (!hasActivity) return false
    applied += enabled
    return true
  }
}

private data class WindowCase(val sdkInt: Int, val hasActivity: Boolean, val enabled: Boolean, val applied: Boolean)

val windowSettingsHostTests =
  suite("WindowSettingsHost") {
    cases(
      "answers whether the recents screenshot setting reached the activity",
      WindowCase(sdkInt = 33, hasActivity = true, enabled = false, applied = true),
      WindowCase(sdkInt = 35, hasActivity = true, enabled = true, applied = true),
      WindowCase(sdkInt = 33, hasActivity = false, enabled = false, applied = false),
      WindowCase(sdkInt = 32, hasActivity = true, enabled = false, applied = false),
      WindowCase(sdkInt = 26, hasActivity = true, enabled = true, applied = false),
    ) { case ->
      val device = FakeWindowDevice(case.sdkInt, case.hasActivity)
      val reply = RecordingReply()
      HostDispatcher({ it.resolve(null) }, UpdateInstallerHostFixture().host, WindowSettingsHost(device))
        .dispatch(windowChannel, "setRecentsScreenshotEnabled", mapOf("enabled" to case.enabled), reply)
      device.main.runAll()
      assertEquals(Answer.Resolved(mapOf("applied" to case.applied)), reply.single)
      assertEquals(if (case.applied) listOf(case.enabled) else emptyList(), device.applied)
      assertTrue(!device.appliedOffMain, "the window was changed off the main thread")
    }

    test("answers only once the main thread has applied it") {
      val device = FakeWindowDevice()
      val reply = RecordingReply()
      WindowSettingsHost(device).setRecentsScreenshotEnabled(false, reply)
      assertTrue(reply.answers.isEmpty())
      device.main.runAll()
      assertEquals(Answer.Resolved(mapOf("applied" to true)), reply.single)
    }

    test("turns a throw on the main thread into an error reply") {
      val device = FakeWindowDevice().apply { failure = IllegalStateException("window gone") }
      val reply = RecordingReply()
      WindowSettingsHost(device).setRecentsScreenshotEnabled(false, reply)
      device.main.runAll()
      assertEquals(Answer.Rejected(HostErrorCodes.hostFailure, "window gone"), reply.single)
    }

    cases(
      "rejects setRecentsScreenshotEnabled without an \"enabled\" boolean, before touching the window",
      null,
      emptyMap(),
      mapOf("enabled" to "false"),
      mapOf("enabled" to 0),
      mapOf("enabled" to null),
    ) { args ->
      val device = FakeWindowDevice()
      val reply = RecordingReply()
      HostDispatcher({ it.resolve(null) }, UpdateInstallerHostFixture().host, WindowSettingsHost(device))
        .dispatch(windowChannel, "setRecentsScreenshotEnabled", args, reply)
      assertEquals(HostErrorCodes.invalidArguments, reply.rejectedCode)
      assertEquals(0, device.main.pending)
    }
  }
