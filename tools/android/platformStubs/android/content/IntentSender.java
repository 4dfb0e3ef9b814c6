package android.content;

import android.os.Parcelable;

// API 4
public class IntentSender implements Parcelable {}
