package android.content;

import android.content.pm.PackageManager;
import androidx.annotation.Nullable;
import java.io.File;

// API 1
public abstract class Context {
  // API 1
  public abstract PackageManager getPackageManager();

  // API 1
  public abstract String getPackageName();

  // API 1
  public abstract Context getApplicationContext();

  // API 1
  public abstract File getCacheDir();

  // API 23
  public abstract int checkSelfPermission(String permission);

  // API 23
  public final @Nullable <T> T getSystemService(Class<T> serviceClass) { throw new UnsupportedOperationException(); }

  // API 1
  public abstract void unregisterReceiver(BroadcastReceiver receiver);

  // API 1
  public abstract void startActivity(Intent intent);
}
