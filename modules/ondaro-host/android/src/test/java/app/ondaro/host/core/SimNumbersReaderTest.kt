package app.ondaro.host.core

import kotlin.test.assertEquals
import kotlin.test.assertTrue

private class FakeTelephony(
  override val sdkInt: Int = 33,
  var telephony: Boolean = true,
  val granted: MutableSet<String> = mutableSetOf(),
  var grantsOnRequest: Map<String, Boolean>? = null,
  var subscriptions: () -> List<ListedSubscription>? = { listOf(subscription) },
) : TelephonyDevice {
  val requested = mutableListOf<List<String>>()

  override fun hasTelephony() = telephony

  override fun isGranted(permission: String) = permission in granted

  override fun requestPermissions(permissions: List<String>, onResult: (Map<String, Boolean>) -> Unit) {
    requested += permissions
    val grants = grantsOnRequest ?: throw IllegalStateException("Another permissions request is in progress")
    onResult(grants)
  }

  override fun activeSubscriptions() = subscriptions()

  companion object {
    val subscription = listed(1, "+447700900123")

    fun listed(id: Int, number: String?) = ListedSubscription(id, id - 1, false, "Carrier", "gb") { number }
    val allPermissions = setOf(TelephonyPermissions.readPhoneNumbers, TelephonyPermissions.readPhoneState)
  }
}

private fun readThroughDispatcher(device: TelephonyDevice): RecordingReply {
  val reply = RecordingReply()
  val installer = UpdateInstallerHostFixture().host
  HostDispatcher(SimNumbersReader(device), installer, WindowSettingsHost(FakeWindowDevice())).dispatch(telephonyChannel, "getSimNumbers", null, reply)
  return reply
}

@Suppress("UNCHECKED_CAST")
private fun RecordingReply.status(): String = (resolvedValue as Map<String, Any?>)["status"] as String

@Suppress("UNCHECKED_CAST")
private fun RecordingReply.numbers(): List<Any?> =
  ((resolvedValue as Map<String, Any?>)["subscriptions"] as List<Map<String, Any?>>).map { it["number"] }

val simNumbersReaderTests =
  suite("SimNumbersReader") {
    test("answers unsupported without telephony, and asks for nothing") {
      val device = FakeTelephony(telephony = false)
      assertEquals("unsupported", readThroughDispatcher(device).status())
      assertTrue(device.requested.isEmpty())
    }

    test("reads at once when the permissions are granted") {
      val device = FakeTelephony(granted = FakeTelephony.allPermissions.toMutableSet())
      val reply = readThroughDispatcher(device)
      assertEquals("ok", reply.status())
      assertTrue(device.requested.isEmpty())
    }

    cases(
      "asks for the permissions this API level needs",
      33 to listOf(TelephonyPermissions.readPhoneNumbers, TelephonyPermissions.readPhoneState),
      26 to listOf(TelephonyPermissions.readPhoneNumbers, TelephonyPermissions.readPhoneState),
      25 to listOf(TelephonyPermissions.readPhoneState),
    ) { (sdk, expected) ->
      val device = FakeTelephony(sdkInt = sdk, grantsOnRequest = expected.associateWith { true })
      assertEquals("ok", readThroughDispatcher(device).status())
      assertEquals(listOf(expected), device.requested)
    }

    cases(
      "answers permissionDenied unless every permission is granted",
      mapOf(TelephonyPermissions.readPhoneNumbers to false, TelephonyPermissions.readPhoneState to false),
      mapOf(TelephonyPermissions.readPhoneNumbers to false, TelephonyPermissions.readPhoneState to true),
      mapOf(TelephonyPermissions.readPhoneNumbers to true),
      emptyMap(),
    ) { grants ->
      val device = FakeTelephony(grantsOnRequest = grants)
      assertEquals("permissionDenied", readThroughDispatcher(device).status())
    }

    cases("answers noSubscriptions for an empty or missing list", emptyList<ListedSubscription>(), null) { list ->
      val device = FakeTelephony(granted = FakeTelephony.allPermissions.toMutableSet(), subscriptions = { list })
      assertEquals("noSubscriptions", readThroughDispatcher(device).status())
    }

    test("answers permissionDenied when the permission is revoked during the read") {
      val device =
        FakeTelephony(
          granted = FakeTelephony.allPermissions.toMutableSet(),
          subscriptions = { throw SecurityException("revoked") },
        )
      assertEquals("permissionDenied", readThroughDispatcher(device).status())
    }

    test("counts the number of a subscription gone since the list as absent, and keeps the others") {
      val gone =
        ListedSubscription(2, 1, true, "eSIM", "de") { throw IllegalArgumentException("Invalid subscription id 2") }
      val device =
        FakeTelephony(
          granted = FakeTelephony.allPermissions.toMutableSet(),
          subscriptions = { listOf(FakeTelephony.subscription, gone, FakeTelephony.listed(3, "+4915112345678")) },
        )
      val reply = readThroughDispatcher(device)
      assertEquals("ok", reply.status())
      assertEquals(listOf("+447700900123", null, "+4915112345678"), reply.numbers())
    }

    test("answers permissionDenied when the permission is revoked before a number is read") {
      val revoked = ListedSubscription(2, 1, false, "Carrier", "gb") { throw SecurityException("revoked") }
      val device =
        FakeTelephony(
          granted = FakeTelephony.allPermissions.toMutableSet(),
          subscriptions = { listOf(FakeTelephony.subscription, revoked) },
        )
      assertEquals("permissionDenied", readThroughDispatcher(device).status())
    }

    test("rejects when the permission request cannot start") {
      val device = FakeTelephony(grantsOnRequest = null)
      assertEquals(HostErrorCodes.permissionRequestFailed, readThroughDispatcher(device).rejectedCode)
    }

    test("rejects once when reading fails after the user granted") {
      val device =
        FakeTelephony(
          grantsOnRequest = FakeTelephony.allPermissions.associateWith { true },
          subscriptions = { throw IllegalStateException("service gone") },
        )
      assertEquals(HostErrorCodes.hostFailure, readThroughDispatcher(device).rejectedCode)
    }
  }
