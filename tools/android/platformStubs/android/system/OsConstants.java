package android.system;

// API 21; its values are read on the device, so none is a compile-time constant.
public final class OsConstants {
  // API 21
  public static final int ENOENT;

  static {
    ENOENT = 0;
  }

  // API 21
  public static boolean S_ISREG(int mode) { throw new UnsupportedOperationException(); }

  // API 21
  public static boolean S_ISDIR(int mode) { throw new UnsupportedOperationException(); }
}
