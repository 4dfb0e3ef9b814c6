package app.ondaro.host.core

object TelephonyPermissions {
  const val readPhoneNumbers = "android.permission.READ_PHONE_NUMBERS"
  const val readPhoneState = "android.permission.READ_PHONE_STATE"

  private const val phoneNumbersPermissionSince = 26

  /** READ_PHONE_NUMBERS exists from API 26; before it the number came with READ_PHONE_STATE. */
  fun required(sdkInt: Int): List<String> =
    if (sdkInt >= phoneNumbersPermissionSince) listOf(readPhoneNumbers, readPhoneState) else listOf(readPhoneState)

  /** Every required permission must be granted; a missing answer counts as refused. */
  fun allGranted(required: List<String>, grants: Map<String, Boolean>): Boolean = required.all { grants[it] == true }
}
