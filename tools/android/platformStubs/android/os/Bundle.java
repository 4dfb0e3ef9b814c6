package android.os;

// API 1
public final class Bundle implements Parcelable, Cloneable {
  // API 1
  public static final Bundle EMPTY = null;
}
