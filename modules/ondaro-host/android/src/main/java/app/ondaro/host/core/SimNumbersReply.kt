package app.ondaro.host.core

/** One active subscription as the system reports it, before any formatting. */
data class SubscriptionSnapshot(
  val number: String?,
  val subscriptionId: Int,
  val slotIndex: Int,
  val isEmbedded: Boolean,
  val carrierName: String?,
  val countryIso: String?,
)

/** Builds the "getSimNumbers" reply map; numbers go out in international form where that is unambiguous. */
object SimNumbersReply {
  fun build(status: TelephonyStatus, subscriptions: List<SubscriptionSnapshot> = emptyList()): Map<String, Any?> =
    mapOf(
      "status" to status.wire,
      "subscriptions" to subscriptions.map(::entry),
    )

  private fun entry(subscription: SubscriptionSnapshot): Map<String, Any?> =
    mapOf(
      "number" to PhoneNumberFormatter.toInternational(subscription.number, subscription.countryIso),
      "subscriptionId" to subscription.subscriptionId,
      "slotIndex" to subscription.slotIndex,
      "isEmbedded" to subscription.isEmbedded,
      "carrierName" to subscription.carrierName?.takeIf { it.isNotBlank() },
      "countryIso" to subscription.countryIso?.takeIf { it.isNotBlank() },
    )
}
