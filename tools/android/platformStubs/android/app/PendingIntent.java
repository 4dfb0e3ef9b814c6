package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.IntentSender;
import android.os.Parcelable;

// API 1
public final class PendingIntent implements Parcelable {
  // API 1
  public static final int FLAG_UPDATE_CURRENT = 1 << 27;

  // API 31
  public static final int FLAG_MUTABLE = 1 << 25;

  // API 1
  public static PendingIntent getBroadcast(Context context, int requestCode, Intent intent, int flags) { throw new UnsupportedOperationException(); }

  // API 1
  public IntentSender getIntentSender() { throw new UnsupportedOperationException(); }
}
