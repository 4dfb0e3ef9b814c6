package android.system;

// API 21
public final class ErrnoException extends Exception {
  // API 21
  public final int errno;

  {
    errno = 0;
  }
}
