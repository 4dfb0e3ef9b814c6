package android.os;

// API 1
public class Build {
  // API 4
  public static class VERSION {
    // API 4; read on the device, so not a compile-time constant.
    public static final int SDK_INT;

    static {
      SDK_INT = 0;
    }
  }

  // API 4
  public static class VERSION_CODES {
    // API 26
    public static final int O = 26;
    // API 28
    public static final int P = 28;
    // API 31
    public static final int S = 31;
    // API 33
    public static final int TIRAMISU = 33;
  }
}
