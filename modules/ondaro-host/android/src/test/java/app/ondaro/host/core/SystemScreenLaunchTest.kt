package app.ondaro.host.core

import kotlin.test.assertEquals
import kotlin.test.assertTrue

/** A stand-in for the activity a screen is started from. */
private class Screen(val name: String) {
  val started = mutableListOf<String>()
}

val systemScreenLaunchTests =
  suite("SystemScreenLaunch") {
    test("starts the screen from the visible activity") {
      val screen = Screen("main")
      val launch = SystemScreenLaunch.start({ screen }) { it.started += "settings" }
      assertEquals(ScreenLaunch.Started, launch)
      assertEquals(listOf("settings"), screen.started)
    }

    test("fails without an activity and starts nothing") {
      var launched = false
      val launch = SystemScreenLaunch.start<Screen>({ null }) { launched = true }
      assertEquals(HostErrorCodes.noActivity, (launch as ScreenLaunch.Failed).code)
      assertTrue(!launched)
    }

    // What Android's activity start throws in the field: no page for the intent, a managed or
    // work-profile device refusing it, a torn-down activity.
    cases(
      "turns any throw of the start into a failure instead of a crash",
      SecurityException("Permission Denial: starting Intent"),
      IllegalArgumentException("Unknown URI"),
      IllegalStateException(),
      UnsupportedOperationException("no handler"),
    ) { thrown ->
      val launch = SystemScreenLaunch.start({ Screen("main") }) { throw thrown }
      val failed = launch as ScreenLaunch.Failed
      assertEquals(HostErrorCodes.screenLaunchFailed, failed.code)
      assertTrue(failed.message.endsWith(thrown.message ?: thrown.javaClass.simpleName), failed.message)
    }

    test("turns a throw while finding the activity into a failure") {
      val launch = SystemScreenLaunch.start<Screen>({ throw IllegalStateException("context lost") }) { }
      assertEquals(HostErrorCodes.screenLaunchFailed, (launch as ScreenLaunch.Failed).code)
    }
  }
