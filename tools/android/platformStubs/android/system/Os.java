package android.system;

// API 21
public final class Os {
  // API 21
  public static StructStat lstat(String path) throws ErrnoException { throw new UnsupportedOperationException(); }

  // API 21
  public static void unlink(String pathname) throws ErrnoException { throw new UnsupportedOperationException(); }

  // API 21
  public static void rmdir(String path) throws ErrnoException { throw new UnsupportedOperationException(); }
}
