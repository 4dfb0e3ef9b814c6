package android.content.pm;

// API 1
public abstract class PackageManager {
  // API 1
  public static final int PERMISSION_GRANTED = 0;

  // API 7
  public static final String FEATURE_TELEPHONY = "android.hardware.telephony";

  // API 33
  public static final String FEATURE_TELEPHONY_SUBSCRIPTION = "android.hardware.telephony.subscription";

  // API 5
  public abstract boolean hasSystemFeature(String featureName);

  // API 21
  public abstract PackageInstaller getPackageInstaller();

  // API 26
  public abstract boolean canRequestPackageInstalls();
}
