package android.os;

// API 1
public class Handler {
  // API 1
  public Handler(Looper looper) {}

  // API 1
  public final boolean post(Runnable r) { throw new UnsupportedOperationException(); }

  // API 1
  public final boolean postDelayed(Runnable r, long delayMillis) { throw new UnsupportedOperationException(); }
}
