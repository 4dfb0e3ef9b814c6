package app.ondaro.host.core

import kotlin.test.assertEquals
import kotlin.test.assertTrue

/** One activity's window: what reached it, in order, as "recents false" or "secure true". */
class FakeWindow(private val onMain: () -> Boolean) : ActivityWindow {
  val calls = mutableListOf<String>()
  var changedOffMain = false
  var failure: RuntimeException? = null

  override fun setRecentsScreenshotEnabled(enabled: Boolean) = record("recents $enabled")

  override fun setSecure(secure: Boolean) = record("secure $secure")

  private fun record(call: String) {
    if (!onMain()) changedOffMain = true
    failure?.let { throw it }
    calls += call
  }
}

/** The phone's current activity; main-thread work waits in [main] until the test runs it. */
class FakeWindowDevice(override val sdkInt: Int = 34, hasActivity: Boolean = true) : WindowDevice {
  val main = QueuedExecutor()
  private var onMain = false
  var current: FakeWindow? = if (hasActivity) newWindow() else null

  /** The system recreates the activity: a new window, which has had nothing applied yet. */
  fun recreateActivity(): FakeWindow = newWindow().also { current = it }

  fun newWindow() = FakeWindow { onMain }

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

  override fun currentWindow(): ActivityWindow? = current
}

private data class WindowCase(val sdkInt: Int, val hasActivity: Boolean, val enabled: Boolean, val applied: Boolean, val call: String?)

private fun FakeWindowDevice.setEnabled(enabled: Boolean, host: WindowSettingsHost = WindowSettingsHost(this)): RecordingReply {
  val reply = RecordingReply()
  HostDispatcher({ it.resolve(null) }, UpdateInstallerHostFixture().host, host)
    .dispatch(windowChannel, "setRecentsScreenshotEnabled", mapOf("enabled" to enabled), reply)
  main.runAll()
  return reply
}

val windowSettingsHostTests =
  suite("WindowSettingsHost") {
    cases(
      "picks the recents switch from API 33 and the secure flag below it",
      Triple(33, false, RecentsWindowCall.RecentsScreenshot(false)),
      Triple(35, true, RecentsWindowCall.RecentsScreenshot(true)),
      Triple(32, false, RecentsWindowCall.SecureFlag(true)),
      Triple(32, true, RecentsWindowCall.SecureFlag(false)),
      Triple(24, false, RecentsWindowCall.SecureFlag(true)),
    ) { (sdkInt, enabled, expected) ->
      assertEquals(expected, RecentsWindowCall.forSetting(sdkInt, enabled))
    }

    cases(
      "answers whether the recents setting reached the activity's window",
      WindowCase(sdkInt = 33, hasActivity = true, enabled = false, applied = true, call = "recents false"),
      WindowCase(sdkInt = 35, hasActivity = true, enabled = true, applied = true, call = "recents true"),
      WindowCase(sdkInt = 32, hasActivity = true, enabled = false, applied = true, call = "secure true"),
      WindowCase(sdkInt = 26, hasActivity = true, enabled = true, applied = true, call = "secure false"),
      WindowCase(sdkInt = 33, hasActivity = false, enabled = false, applied = false, call = null),
      WindowCase(sdkInt = 30, hasActivity = false, enabled = false, applied = false, call = null),
    ) { case ->
      val device = FakeWindowDevice(case.sdkInt, case.hasActivity)
      val reply = device.setEnabled(case.enabled)
      assertEquals(Answer.Resolved(mapOf("applied" to case.applied)), reply.single)
      assertEquals(listOfNotNull(case.call), device.current?.calls ?: emptyList())
      assertTrue(device.current?.changedOffMain != true, "the window was changed off the main thread")
    }

    cases(
      "gives each activity that comes to the front the setting in force",
      Triple(34, listOf(false), listOf("recents false")),
      Triple(30, listOf(false), listOf("secure true")),
      Triple(34, listOf(false, true), listOf("recents true")),
      Triple(29, listOf(false, true), listOf("secure false")),
    ) { (sdkInt, settings, expectedOnNewWindow) ->
      val device = FakeWindowDevice(sdkInt)
      val host = WindowSettingsHost(device)
      settings.forEach { device.setEnabled(it, host) }

      val recreated = device.recreateActivity()
      host.onActivityForeground()
      assertTrue(recreated.calls.isEmpty(), "changed off the main thread")
      device.main.runAll()

      assertEquals(expectedOnNewWindow, recreated.calls)
      assertTrue(!recreated.changedOffMain)
    }

    test("leaves a new activity alone before the app has chosen a setting") {
      val device = FakeWindowDevice(30)
      val host = WindowSettingsHost(device)
      host.onActivityForeground()
      device.main.runAll()
      assertEquals(emptyList<String>(), device.current!!.calls)
    }

    test("a window that throws when it comes to the front does not end the app") {
      val device = FakeWindowDevice(30)
      val host = WindowSettingsHost(device)
      device.setEnabled(false, host)
      device.recreateActivity().failure = IllegalStateException("window gone")
      host.onActivityForeground()
      assertEquals(null, runCatching { device.main.runAll() }.exceptionOrNull())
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
      val device = FakeWindowDevice().apply { current?.failure = IllegalStateException("window gone") }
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
