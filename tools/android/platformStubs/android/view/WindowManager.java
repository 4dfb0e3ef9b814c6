package android.view;

// API 1
public interface WindowManager {
  // API 1
  public static class LayoutParams {
    // API 1
    public static final int FLAG_SECURE = 0x00002000;
  }
}
