package android.provider;

// API 1
public final class Settings {
  // API 26
  public static final String ACTION_MANAGE_UNKNOWN_APP_SOURCES = "android.settings.MANAGE_UNKNOWN_APP_SOURCES";
}
