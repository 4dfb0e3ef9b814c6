package app.ondaro.host

import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import app.ondaro.host.core.EntryFileSystem
import app.ondaro.host.core.EntryKind
import java.io.File
import java.io.IOException

/** lstat and unlink from the platform's own system calls: java.io.File follows symbolic links. */
class AndroidEntryFileSystem : EntryFileSystem {
  override fun kindOf(entry: File): EntryKind {
    val mode =
      try {
        Os.lstat(entry.path).st_mode
      } catch (failure: ErrnoException) {
        if (failure.errno == OsConstants.ENOENT) return EntryKind.Missing
        throw failure
      }
    return when {
      OsConstants.S_ISREG(mode) -> EntryKind.RegularFile
      OsConstants.S_ISDIR(mode) -> EntryKind.Directory
      else -> EntryKind.Other
    }
  }

  override fun unlink(entry: File) {
    Os.unlink(entry.path)
  }

  override fun removeEmptyDirectory(directory: File) {
    Os.rmdir(directory.path)
  }

  override fun list(directory: File): List<String> =
    directory.list()?.toList() ?: throw IOException("The folder ${directory.name} could not be listed")
}
