package app.ondaro.host

import android.annotation.SuppressLint
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.telephony.SubscriptionInfo
import android.telephony.SubscriptionManager
import app.ondaro.host.core.ListedSubscription
import app.ondaro.host.core.TelephonyDevice
import expo.modules.interfaces.permissions.Permissions
import expo.modules.interfaces.permissions.PermissionsResponseListener
import expo.modules.interfaces.permissions.PermissionsStatus

class AndroidTelephonyDevice(
  private val context: Context,
  private val permissions: () -> Permissions?,
) : TelephonyDevice {
  override val sdkInt: Int = Build.VERSION.SDK_INT

  override fun hasTelephony(): Boolean {
    val feature =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        PackageManager.FEATURE_TELEPHONY_SUBSCRIPTION
      } else {
        PackageManager.FEATURE_TELEPHONY
      }
    return context.packageManager.hasSystemFeature(feature)
  }

  override fun isGranted(permission: String): Boolean =
    context.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED

  override fun requestPermissions(permissions: List<String>, onResult: (Map<String, Boolean>) -> Unit) {
    val manager = permissions() ?: throw IllegalStateException("The permissions service is not available")
    val listener =
      PermissionsResponseListener { responses ->
        onResult(responses.mapValues { (_, response) -> response.status == PermissionsStatus.GRANTED })
      }
    manager.askForPermissions(listener, *permissions.toTypedArray())
  }

  // The caller checked the permissions; a revoke in between surfaces as SecurityException.
  @SuppressLint("MissingPermission")
  override fun activeSubscriptions(): List<ListedSubscription>? {
    val manager = context.getSystemService(SubscriptionManager::class.java) ?: return null
    val subscriptions = manager.activeSubscriptionInfoList ?: return null
    return subscriptions.map { info ->
      ListedSubscription(
        subscriptionId = info.subscriptionId,
        slotIndex = info.simSlotIndex,
        isEmbedded = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && info.isEmbedded,
        carrierName = info.carrierName?.toString(),
        countryIso = info.countryIso,
        readNumber = { numberOf(manager, info) },
      )
    }
  }

  @SuppressLint("MissingPermission")
  private fun numberOf(manager: SubscriptionManager, info: SubscriptionInfo): String? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      manager.getPhoneNumber(info.subscriptionId)
    } else {
      @Suppress("DEPRECATION")
      info.number
    }
}
