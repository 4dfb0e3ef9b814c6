package android.net;

import android.os.Parcelable;

// API 1
public abstract class Uri implements Parcelable, Comparable<Uri> {
  // API 1
  public static Uri parse(String uriString) { throw new UnsupportedOperationException(); }
}
