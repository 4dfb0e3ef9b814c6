package android.system;

// API 21
public final class StructStat {
  // API 21
  public final int st_mode;

  {
    st_mode = 0;
  }
}
