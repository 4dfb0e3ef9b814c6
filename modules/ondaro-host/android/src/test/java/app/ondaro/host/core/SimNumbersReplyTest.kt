package app.ondaro.host.core

import kotlin.test.assertEquals

val simNumbersReplyTests =
  suite("SimNumbersReply") {
    test("uses the status strings the app compares exactly") {
      val statuses = TelephonyStatus.entries.map { SimNumbersReply.build(it)["status"] }
      assertEquals(listOf("ok", "permissionDenied", "noSubscriptions", "unsupported"), statuses)
    }

    test("sends one entry per subscription, in order, with the number in international form") {
      val reply =
        SimNumbersReply.build(
          TelephonyStatus.Ok,
          listOf(
            SubscriptionSnapshot("07700 900123", 3, 0, false, "Carrier One", "gb"),
            SubscriptionSnapshot("+4915112345678", 7, -1, true, "", "de"),
          ),
        )
      assertEquals(
        listOf(
          mapOf(
            "number" to "+447700900123",
            "subscriptionId" to 3,
            "slotIndex" to 0,
            "isEmbedded" to false,
            "carrierName" to "Carrier One",
            "countryIso" to "gb",
          ),
          mapOf(
            "number" to "+4915112345678",
            "subscriptionId" to 7,
            "slotIndex" to -1,
            "isEmbedded" to true,
            "carrierName" to null,
            "countryIso" to "de",
          ),
        ),
        reply["subscriptions"],
      )
    }

    test("sends an empty list with a failure status") {
      assertEquals(emptyList<Any>(), SimNumbersReply.build(TelephonyStatus.PermissionDenied)["subscriptions"])
    }
  }
