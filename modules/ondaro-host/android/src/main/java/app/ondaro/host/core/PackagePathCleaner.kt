package app.ondaro.host.core

import java.io.File
import java.util.concurrent.Executor

/** What an entry of the file system is, read without following a symbolic link. */
enum class EntryKind {
  Missing,
  RegularFile,
  Directory,

  /** A symbolic link (dangling or not), a pipe, a socket or a device. */
  Other,
}

/** The file-system calls that see a symbolic link as itself. */
interface EntryFileSystem {
  fun kindOf(entry: File): EntryKind

  /** Removes an entry that is not a directory; a link goes, its target stays. */
  fun unlink(entry: File)

  fun removeEmptyDirectory(directory: File)

  /** The names in [directory]. */
  fun list(directory: File): List<String>
}

/**
 * Clears the package path before a download. Something other than a regular file there would either
 * take the download's bytes somewhere else (a symbolic link, followed by every write) or fail every
 * attempt (a directory), so it is removed; a regular file is left for the download to replace.
 */
class PackagePathCleaner(
  private val paths: InstallPathPolicy,
  private val files: EntryFileSystem,
  private val worker: Executor,
) {
  /** Answers true when it removed something, false when the path held a regular file or nothing. */
  fun removeUnlessRegularFile(path: String, reply: HostReply) {
    val entry = paths.entry(path)
    val once = OnceReply(reply)
    worker.execute {
      once.settle {
        val removed =
          try {
            removeUnlessRegularFile(entry)
          } catch (failure: Exception) {
            throw HostFailure(HostErrorCodes.removeFailed, "The package path could not be cleared: ${failure.message ?: failure.javaClass.simpleName}", failure)
          }
        once.resolve(removed)
      }
    }
  }

  private fun removeUnlessRegularFile(entry: File): Boolean =
    when (files.kindOf(entry)) {
      EntryKind.Missing, EntryKind.RegularFile -> false
      EntryKind.Directory -> {
        removeTree(entry)
        true
      }
      EntryKind.Other -> {
        files.unlink(entry)
        true
      }
    }

  /** Depth first without recursion, never descending through a link: only what lies inside goes. */
  private fun removeTree(top: File) {
    val pending = ArrayDeque<Pair<File, Boolean>>()
    pending.addLast(top to false)
    while (pending.isNotEmpty()) {
      val (entry, emptied) = pending.removeLast()
      if (emptied) {
        files.removeEmptyDirectory(entry)
        continue
      }
      when (files.kindOf(entry)) {
        EntryKind.Directory -> {
          pending.addLast(entry to true)
          files.list(entry).forEach { name -> pending.addLast(File(entry, name) to false) }
        }
        EntryKind.Missing -> Unit
        EntryKind.RegularFile, EntryKind.Other -> files.unlink(entry)
      }
    }
  }
}
