package android.content;

import android.os.Parcelable;

// API 1
public class IntentFilter implements Parcelable {
  // API 1
  public IntentFilter(String action) {}
}
