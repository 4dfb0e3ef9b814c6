package app.ondaro.host.core

import kotlin.test.assertEquals
import kotlin.test.assertTrue

val hostDispatcherTests =
  suite("HostDispatcher") {
    cases(
      "answers not implemented for an unknown channel or method",
      telephonyChannel to "getSimNumbersNow",
      installerChannel to "getSimNumbers",
      telephonyChannel to "installApk",
      "app.ondaro.mobile/other" to "canInstall",
      "APP.ONDARO.MOBILE/INSTALLER" to "canInstall",
    ) { (channel, method) ->
      val fixture = UpdateInstallerHostFixture()
      val reply = RecordingReply()
      fixture.dispatcher.dispatch(channel, method, null, reply)
      assertEquals(HostErrorCodes.notImplemented, reply.rejectedCode)
    }

    cases(
      "rejects installApk without a usable path, before touching the installer",
      null,
      emptyMap(),
      mapOf("path" to 42),
      mapOf("path" to ""),
      mapOf("file" to "/data/x.apk"),
    ) { args ->
      val fixture = UpdateInstallerHostFixture()
      assertEquals(HostErrorCodes.invalidArguments, fixture.call("installApk", args).rejectedCode)
      assertTrue(fixture.sessions.written.isEmpty())
    }

    test("turns a handler's crash into one error reply") {
      val reply = RecordingReply()
      val crashing = SimNumbersHost { throw IllegalStateException("boom") }
      HostDispatcher(crashing, UpdateInstallerHostFixture().host, WindowSettingsHost(FakeWindowDevice())).dispatch(telephonyChannel, "getSimNumbers", null, reply)
      assertEquals(Answer.Rejected(HostErrorCodes.hostFailure, "boom"), reply.single)
    }

    test("passes only the first answer of a handler through") {
      val reply = RecordingReply()
      val eager =
        SimNumbersHost {
          it.resolve("first")
          it.resolve("second")
          it.reject("X", "late")
        }
      HostDispatcher(eager, UpdateInstallerHostFixture().host, WindowSettingsHost(FakeWindowDevice())).dispatch(telephonyChannel, "getSimNumbers", null, reply)
      assertEquals(Answer.Resolved("first"), reply.single)
    }
  }
