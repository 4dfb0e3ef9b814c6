package android.os.storage;

import java.io.IOException;
import java.util.UUID;

// API 9
public class StorageManager {
  // API 26; read on the device, so not a compile-time constant.
  public static final UUID UUID_DEFAULT;

  static {
    UUID_DEFAULT = null;
  }

  // API 26
  public long getAllocatableBytes(UUID storageUuid) throws IOException { throw new UnsupportedOperationException(); }
}
