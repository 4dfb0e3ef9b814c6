package androidx.core.content;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

// androidx.core 1.0
public class ContextCompat {
  // androidx.core 1.9.0
  public static final int RECEIVER_NOT_EXPORTED = 0x4;

  // androidx.core 1.9.0
  public static @Nullable Intent registerReceiver(@NonNull Context context, @Nullable BroadcastReceiver receiver, @NonNull IntentFilter filter, int flags) { throw new UnsupportedOperationException(); }
}
