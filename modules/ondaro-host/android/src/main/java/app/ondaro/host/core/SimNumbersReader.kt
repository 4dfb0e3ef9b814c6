package app.ondaro.host.core

/** What the reader needs from the phone; the Android shell implements it over the system services. */
interface TelephonyDevice {
  val sdkInt: Int

  fun hasTelephony(): Boolean

  fun isGranted(permission: String): Boolean

  /** Asks the user; [onResult] receives one grant flag per requested permission. Throws when no request can be made. */
  fun requestPermissions(permissions: List<String>, onResult: (Map<String, Boolean>) -> Unit)

  /** The active subscriptions, or null when the system reports none. May throw SecurityException. */
  fun activeSubscriptions(): List<ListedSubscription>?
}

/** One active subscription as the system lists it; its number is read by a call of its own. */
class ListedSubscription(
  val subscriptionId: Int,
  val slotIndex: Int,
  val isEmbedded: Boolean,
  val carrierName: String?,
  val countryIso: String?,
  /** May throw SecurityException; from Android 13 IllegalArgumentException for a subscription gone since the list. */
  val readNumber: () -> String?,
)

/** Answers "getSimNumbers": feature check, permission (asking when needed), then the subscription list. */
class SimNumbersReader(private val device: TelephonyDevice) : SimNumbersHost {
  override fun getSimNumbers(reply: HostReply) {
    if (!device.hasTelephony()) {
      reply.resolve(SimNumbersReply.build(TelephonyStatus.Unsupported))
      return
    }
    val required = TelephonyPermissions.required(device.sdkInt)
    if (required.all(device::isGranted)) {
      reply.settle { reply.resolve(readSubscriptions()) }
      return
    }
    try {
      device.requestPermissions(required) { grants ->
        reply.settle {
          val granted = TelephonyPermissions.allGranted(required, grants)
          reply.resolve(if (granted) readSubscriptions() else SimNumbersReply.build(TelephonyStatus.PermissionDenied))
        }
      }
    } catch (failure: Exception) {
      throw HostFailure(HostErrorCodes.permissionRequestFailed, failure.message ?: "The permission request could not start", failure)
    }
  }

  private fun readSubscriptions(): Map<String, Any?> {
    val subscriptions =
      try {
        device.activeSubscriptions()
      } catch (_: SecurityException) {
        // The user can revoke the permission between the check and the read.
        return SimNumbersReply.build(TelephonyStatus.PermissionDenied)
      }
    if (subscriptions.isNullOrEmpty()) return SimNumbersReply.build(TelephonyStatus.NoSubscriptions)
    val snapshots =
      try {
        subscriptions.map(::snapshot)
      } catch (_: SecurityException) {
        return SimNumbersReply.build(TelephonyStatus.PermissionDenied)
      }
    return SimNumbersReply.build(TelephonyStatus.Ok, snapshots)
  }

  private fun snapshot(listed: ListedSubscription): SubscriptionSnapshot {
    val number =
      try {
        listed.readNumber()
      } catch (_: IllegalArgumentException) {
        // A SIM removed or an eSIM profile switched off after the list was read has no number; the others still count.
        null
      }
    return SubscriptionSnapshot(number, listed.subscriptionId, listed.slotIndex, listed.isEmbedded, listed.carrierName, listed.countryIso)
  }
}
