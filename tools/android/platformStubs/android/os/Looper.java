package android.os;

// API 1
public final class Looper {
  // API 1
  public static Looper getMainLooper() { throw new UnsupportedOperationException(); }
}
