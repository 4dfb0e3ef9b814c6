package app.ondaro.host

import android.app.Activity
import android.os.Build
import android.os.Handler
import android.os.Looper
import app.ondaro.host.core.WindowDevice

class AndroidWindowDevice(private val currentActivity: () -> Activity?) : WindowDevice {
  private val mainThread = Handler(Looper.getMainLooper())

  override val sdkInt: Int = Build.VERSION.SDK_INT

  override fun onMainThread(block: () -> Unit) {
    mainThread.post(block)
  }

  override fun setRecentsScreenshotEnabled(enabled: Boolean): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return false
    val activity = currentActivity() ?: return false
    activity.setRecentsScreenshotEnabled(enabled)
    return true
  }
}
