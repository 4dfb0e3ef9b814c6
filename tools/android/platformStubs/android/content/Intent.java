package android.content;

import android.net.Uri;
import android.os.Parcelable;

// API 1
public class Intent implements Parcelable, Cloneable {
  // API 1
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";

  // API 1
  public Intent(String action) {}

  // API 1
  public Intent(String action, Uri uri) {}

  // API 4
  public Intent setPackage(String packageName) { throw new UnsupportedOperationException(); }

  // API 1
  public int getIntExtra(String name, int defaultValue) { throw new UnsupportedOperationException(); }

  // API 1
  public String getStringExtra(String name) { throw new UnsupportedOperationException(); }
}
