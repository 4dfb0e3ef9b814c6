package app.ondaro.host.core

/** The status strings the app's telephony service reads, exactly as it compares them. */
enum class TelephonyStatus(val wire: String) {
  Ok("ok"),
  PermissionDenied("permissionDenied"),
  NoSubscriptions("noSubscriptions"),
  Unsupported("unsupported"),
}
