package android.os;

// API 1
public interface Parcelable {}
