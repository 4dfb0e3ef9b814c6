package android.view;

import android.content.ContextWrapper;

// API 1; between ContextWrapper and Activity.
public abstract class ContextThemeWrapper extends ContextWrapper {}
