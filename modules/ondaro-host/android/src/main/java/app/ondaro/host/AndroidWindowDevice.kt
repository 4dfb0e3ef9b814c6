package app.ondaro.host

import android.app.Activity
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.view.WindowManager
import app.ondaro.host.core.ActivityWindow
import app.ondaro.host.core.WindowDevice

class AndroidWindowDevice(private val currentActivity: () -> Activity?) : WindowDevice {
  private val mainThread = Handler(Looper.getMainLooper())

  override val sdkInt: Int = Build.VERSION.SDK_INT

  override fun onMainThread(block: () -> Unit) {
    mainThread.post(block)
  }

  override fun currentWindow(): ActivityWindow? = currentActivity()?.let(::AndroidActivityWindow)
}

private class AndroidActivityWindow(private val activity: Activity) : ActivityWindow {
  override fun setRecentsScreenshotEnabled(enabled: Boolean) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) activity.setRecentsScreenshotEnabled(enabled)
  }

  override fun setSecure(secure: Boolean) {
    val window = activity.window
    if (secure) {
      window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)
    } else {
      window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE)
    }
  }
}
