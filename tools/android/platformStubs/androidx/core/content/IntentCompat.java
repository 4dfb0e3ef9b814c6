package androidx.core.content;

import android.content.Intent;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

// androidx.core 1.1.0
public final class IntentCompat {
  // androidx.core 1.10.0; the typed platform call only from API 34, where its API 33 fault is fixed.
  public static @Nullable <T> T getParcelableExtra(@NonNull Intent in, @Nullable String name, @NonNull Class<T> clazz) { throw new UnsupportedOperationException(); }
}
