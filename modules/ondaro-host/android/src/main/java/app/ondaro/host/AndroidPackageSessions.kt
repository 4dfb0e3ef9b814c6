package app.ondaro.host

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageInstaller
import android.os.Build
import android.os.storage.StorageManager
import androidx.annotation.RequiresApi
import androidx.core.content.ContextCompat
import androidx.core.content.IntentCompat
import app.ondaro.host.core.PackageSessions
import app.ondaro.host.core.SessionEntry
import app.ondaro.host.core.SessionStatus
import java.io.OutputStream

/**
 * The platform's PackageInstaller. The package is streamed from the cache file into the session,
 * so no file provider has to expose it; statuses come back to a receiver only this app can reach.
 */
class AndroidPackageSessions(
  private val context: Context,
  private val onStatus: (sessionId: Int, status: SessionStatus) -> Unit,
) : PackageSessions {
  private val installer: PackageInstaller
    get() = context.packageManager.packageInstaller
  private val statusAction = "${context.packageName}.host.INSTALL_STATUS"
  private var receiver: BroadcastReceiver? = null

  override fun mine(): List<Int> = installer.mySessions.map { it.sessionId }

  override fun exists(sessionId: Int): Boolean = installer.getSessionInfo(sessionId) != null

  override fun allocatableBytes(): Long? = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) allocatableOnInternalStorage() else null

  @RequiresApi(Build.VERSION_CODES.O)
  private fun allocatableOnInternalStorage(): Long? {
    val storage = context.getSystemService(StorageManager::class.java) ?: return null
    // The platform stages an app's update on internal storage, the default volume.
    return storage.getAllocatableBytes(StorageManager.UUID_DEFAULT)
  }

  override fun create(sizeBytes: Long): Int {
    val params = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL)
    params.setSize(sizeBytes)
    // Only this app may be installed on its authority: a package of any other name fails the session.
    params.setAppPackageName(context.packageName)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      // An app updating itself may skip the confirmation where the platform allows it.
      params.setRequireUserAction(PackageInstaller.SessionParams.USER_ACTION_NOT_REQUIRED)
    }
    return installer.createSession(params)
  }

  override fun openPackageEntry(sessionId: Int, lengthBytes: Long): SessionEntry {
    val session = installer.openSession(sessionId)
    val output =
      try {
        session.openWrite(PACKAGE_ENTRY_NAME, 0, lengthBytes)
      } catch (failure: Exception) {
        session.close()
        throw failure
      }
    return object : SessionEntry {
      override val output: OutputStream = output

      override fun sync() = session.fsync(output)

      override fun close() {
        try {
          output.close()
        } finally {
          session.close()
        }
      }
    }
  }

  override fun commit(sessionId: Int) {
    listenForStatuses()
    val intent = Intent(statusAction).setPackage(context.packageName)
    // The installer adds the status extras, so the intent must stay mutable from Android 12 on.
    val mutability = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0
    val pending = PendingIntent.getBroadcast(context, sessionId, intent, PendingIntent.FLAG_UPDATE_CURRENT or mutability)
    installer.openSession(sessionId).use { session -> session.commit(pending.intentSender) }
  }

  override fun abandon(sessionId: Int) {
    installer.abandonSession(sessionId)
  }

  fun close() {
    synchronized(this) {
      receiver?.let { runCatching { context.unregisterReceiver(it) } }
      receiver = null
    }
  }

  private fun listenForStatuses() {
    synchronized(this) {
      if (receiver != null) return
      val statusReceiver =
        object : BroadcastReceiver() {
          override fun onReceive(receiverContext: Context, intent: Intent) {
            val sessionId = intent.getIntExtra(PackageInstaller.EXTRA_SESSION_ID, -1)
            onStatus(sessionId, statusOf(intent))
          }
        }
      // Before Android 13 a plain dynamic receiver is open to every app, which could fake a status and
      // make us start an intent of its choosing; ContextCompat guards it with a signature permission there.
      ContextCompat.registerReceiver(context, statusReceiver, IntentFilter(statusAction), ContextCompat.RECEIVER_NOT_EXPORTED)
      receiver = statusReceiver
    }
  }

  private fun statusOf(intent: Intent): SessionStatus {
    val message = intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE)
    return when (val status = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE)) {
      PackageInstaller.STATUS_PENDING_USER_ACTION -> SessionStatus.PendingUserAction(confirmationOf(intent))
      PackageInstaller.STATUS_SUCCESS -> SessionStatus.Succeeded
      PackageInstaller.STATUS_FAILURE_ABORTED -> SessionStatus.Failed(SessionStatus.abortedReason, message)
      PackageInstaller.STATUS_FAILURE_BLOCKED -> SessionStatus.Failed("blocked", message)
      PackageInstaller.STATUS_FAILURE_CONFLICT -> SessionStatus.Failed("conflict", message)
      PackageInstaller.STATUS_FAILURE_INCOMPATIBLE -> SessionStatus.Failed("incompatible", message)
      PackageInstaller.STATUS_FAILURE_INVALID -> SessionStatus.Failed("invalid", message)
      PackageInstaller.STATUS_FAILURE_STORAGE -> SessionStatus.Failed(SessionStatus.storageReason, message)
      else -> SessionStatus.Failed("failure $status", message)
    }
  }

  // The typed getParcelableExtra is broken on Android 13; IntentCompat takes it only from Android 14.
  private fun confirmationOf(intent: Intent): Intent? = IntentCompat.getParcelableExtra(intent, Intent.EXTRA_INTENT, Intent::class.java)

  private companion object {
    const val PACKAGE_ENTRY_NAME = "package.apk"
  }
}
