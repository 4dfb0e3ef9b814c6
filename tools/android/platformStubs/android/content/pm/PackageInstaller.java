package android.content.pm;

import android.content.IntentSender;
import androidx.annotation.Nullable;
import java.io.Closeable;
import java.io.IOException;
import java.io.OutputStream;
import java.util.List;

// API 21
public class PackageInstaller {
  // API 21
  public static final String EXTRA_SESSION_ID = "android.content.pm.extra.SESSION_ID";
  // API 21
  public static final String EXTRA_STATUS = "android.content.pm.extra.STATUS";
  // API 21
  public static final String EXTRA_STATUS_MESSAGE = "android.content.pm.extra.STATUS_MESSAGE";

  // API 21
  public static final int STATUS_PENDING_USER_ACTION = -1;
  // API 21
  public static final int STATUS_SUCCESS = 0;
  // API 21
  public static final int STATUS_FAILURE = 1;
  // API 21
  public static final int STATUS_FAILURE_BLOCKED = 2;
  // API 21
  public static final int STATUS_FAILURE_ABORTED = 3;
  // API 21
  public static final int STATUS_FAILURE_INVALID = 4;
  // API 21
  public static final int STATUS_FAILURE_CONFLICT = 5;
  // API 21
  public static final int STATUS_FAILURE_STORAGE = 6;
  // API 21
  public static final int STATUS_FAILURE_INCOMPATIBLE = 7;

  // API 21
  public int createSession(SessionParams params) throws IOException { throw new UnsupportedOperationException(); }

  // API 21
  public Session openSession(int sessionId) throws IOException { throw new UnsupportedOperationException(); }

  // API 21
  public void abandonSession(int sessionId) { throw new UnsupportedOperationException(); }

  // API 21
  public @Nullable SessionInfo getSessionInfo(int sessionId) { throw new UnsupportedOperationException(); }

  // API 21
  public List<SessionInfo> getMySessions() { throw new UnsupportedOperationException(); }

  // API 21; closed by Kotlin's use {}, through Closeable.
  public static class Session implements Closeable {
    // API 21
    public OutputStream openWrite(String name, long offsetBytes, long lengthBytes) throws IOException { throw new UnsupportedOperationException(); }

    // API 21
    public void fsync(OutputStream out) throws IOException { throw new UnsupportedOperationException(); }

    // API 21
    public void commit(IntentSender statusReceiver) { throw new UnsupportedOperationException(); }
  }

  // API 21
  public static class SessionInfo {
    // API 21
    public int getSessionId() { throw new UnsupportedOperationException(); }
  }

  // API 21
  public static class SessionParams {
    // API 21
    public static final int MODE_FULL_INSTALL = 1;
    // API 31
    public static final int USER_ACTION_NOT_REQUIRED = 2;

    // API 21
    public SessionParams(int mode) {}

    // API 21
    public void setSize(long sizeBytes) { throw new UnsupportedOperationException(); }

    // API 21
    public void setAppPackageName(String appPackageName) { throw new UnsupportedOperationException(); }

    // API 31
    public void setRequireUserAction(int requireUserAction) { throw new UnsupportedOperationException(); }
  }
}
