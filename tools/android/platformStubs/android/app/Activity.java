package android.app;

import android.content.Intent;
import android.view.ContextThemeWrapper;
import android.view.Window;

// API 1
public abstract class Activity extends ContextThemeWrapper {
  // API 1
  @Override
  public void startActivity(Intent intent) { throw new UnsupportedOperationException(); }

  // API 1
  public void startActivityForResult(Intent intent, int requestCode) { throw new UnsupportedOperationException(); }

  // API 1
  public Window getWindow() { throw new UnsupportedOperationException(); }

  // API 33
  public void setRecentsScreenshotEnabled(boolean enabled) { throw new UnsupportedOperationException(); }
}
