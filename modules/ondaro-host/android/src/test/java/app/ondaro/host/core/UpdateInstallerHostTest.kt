package app.ondaro.host.core

import kotlin.test.assertEquals
import kotlin.test.assertTrue

val updateInstallerHostTests =
  suite("UpdateInstallerHost") {
    cases(
      "answers canInstall from the per-app permission from API 26",
      Triple(34, false, false),
      Triple(34, true, true),
      Triple(26, false, false),
      Triple(25, false, true),
    ) { (sdk, allowed, expected) ->
      val fixture = UpdateInstallerHostFixture(sdk)
      fixture.device.allowed = allowed
      assertEquals(expected, fixture.call("canInstall").resolvedValue)
    }

    test("answers the settings call only when the user returns") {
      val fixture = UpdateInstallerHostFixture()
      val reply = fixture.call("openInstallPermissionSettings")
      assertEquals(1, fixture.device.settingsOpened)
      assertTrue(reply.answers.isEmpty())
      fixture.settings.returned()
      fixture.settings.returned()
      assertEquals(Answer.Resolved(null), reply.single)
    }

    test("answers an earlier settings call when a new one opens") {
      val fixture = UpdateInstallerHostFixture()
      val first = fixture.call("openInstallPermissionSettings")
      val second = fixture.call("openInstallPermissionSettings")
      assertEquals(Answer.Resolved(null), first.single)
      assertTrue(second.answers.isEmpty())
    }

    cases(
      "rejects with the launch's own code when the settings page cannot be shown",
      HostErrorCodes.noActivity,
      HostErrorCodes.screenLaunchFailed,
    ) { code ->
      val fixture = UpdateInstallerHostFixture()
      fixture.device.openFailure = ScreenLaunch.Failed(code, "not shown")
      assertEquals(Answer.Rejected(code, "not shown"), fixture.call("openInstallPermissionSettings").single)
      assertTrue(!fixture.settings.isWaiting)
    }

    test("answers at once below API 26, where no per-app page exists") {
      val fixture = UpdateInstallerHostFixture(25)
      assertEquals(Answer.Resolved(null), fixture.call("openInstallPermissionSettings").single)
      assertEquals(0, fixture.device.settingsOpened)
    }
  }
