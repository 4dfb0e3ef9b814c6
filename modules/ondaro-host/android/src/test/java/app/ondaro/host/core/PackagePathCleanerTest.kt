package app.ondaro.host.core

import java.io.File
import java.io.IOException
import java.nio.file.Files
import java.nio.file.LinkOption
import java.nio.file.NoSuchFileException
import java.nio.file.attribute.BasicFileAttributes
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue

/** The JVM's own view of entries, links seen as themselves, as lstat and unlink see them on the phone. */
class NioEntryFileSystem : EntryFileSystem {
  var unlinkFailure: IOException? = null

  override fun kindOf(entry: File): EntryKind {
    val attributes =
      try {
        Files.readAttributes(entry.toPath(), BasicFileAttributes::class.java, LinkOption.NOFOLLOW_LINKS)
      } catch (_: NoSuchFileException) {
        return EntryKind.Missing
      }
    return when {
      attributes.isRegularFile -> EntryKind.RegularFile
      attributes.isDirectory -> EntryKind.Directory
      else -> EntryKind.Other
    }
  }

  override fun unlink(entry: File) {
    unlinkFailure?.let { throw it }
    // unlink(2) refuses a directory.
    if (kindOf(entry) == EntryKind.Directory) throw IOException("EISDIR")
    Files.delete(entry.toPath())
  }

  override fun removeEmptyDirectory(directory: File) {
    // rmdir(2) refuses a folder that still holds something, and anything that is not a folder.
    if (kindOf(directory) != EntryKind.Directory) throw IOException("ENOTDIR")
    Files.delete(directory.toPath())
  }

  override fun list(directory: File): List<String> = directory.list()?.toList() ?: throw IOException("not a folder")
}

private class CleanerFixture {
  val cache = CacheFolder()
  val files = NioEntryFileSystem()
  val worker = QueuedExecutor()
  val cleaner = PackagePathCleaner(InstallPathPolicy(cache.updates), files, worker)

  /** Things outside the updates folder that a link may point at; none of them may go. */
  val outsideFile: File = cache.file("other/secret.txt", "secret")
  val outsideFolder: File = cache.file("elsewhere/keep/inner.txt", "kept").parentFile.parentFile

  fun link(at: File, target: File) {
    Files.createSymbolicLink(at.toPath(), target.toPath())
  }

  fun remove(path: String = cache.apk.absolutePath): RecordingReply =
    RecordingReply().also { reply ->
      reply.settle { cleaner.removeUnlessRegularFile(path, reply) }
      worker.runAll()
    }

  fun exists(file: File) = Files.exists(file.toPath(), LinkOption.NOFOLLOW_LINKS)

  fun outsideIntact() {
    assertEquals("secret", outsideFile.readText())
    assertEquals("kept", File(outsideFolder, "keep/inner.txt").readText())
  }
}

private class EntryCase(val name: String, val removed: Boolean, val arrange: CleanerFixture.(File) -> Unit) {
  override fun toString() = name
}

private val entryCases =
  arrayOf(
    EntryCase("a regular file stays", removed = false) { it.writeText("partial package") },
    EntryCase("nothing there", removed = false) { it.delete() },
    EntryCase("a dangling symbolic link goes", removed = true) {
      it.delete()
      link(it, File(cache.root, "nowhere/ondaro-update.apk"))
    },
    EntryCase("a link to a file outside goes, the file stays", removed = true) {
      it.delete()
      link(it, outsideFile)
    },
    EntryCase("a link to a folder outside goes, the folder stays", removed = true) {
      it.delete()
      link(it, outsideFolder)
    },
    EntryCase("an empty folder goes", removed = true) {
      it.delete()
      it.mkdir()
    },
    EntryCase("a folder goes with all it holds, but not what its links point at", removed = true) {
      it.delete()
      File(it, "a/b").mkdirs()
      File(it, "a/b/c.bin").writeText("c")
      File(it, "top.bin").writeText("t")
      link(File(it, "a/to-folder"), outsideFolder)
      link(File(it, "to-file"), outsideFile)
      link(File(it, "a/b/dangling"), File(cache.root, "nowhere"))
    },
  )

val packagePathCleanerTests =
  suite("PackagePathCleaner") {
    cases("removes what is at the package path unless it is a regular file", *entryCases) { case ->
      val fixture = CleanerFixture()
      val entry = fixture.cache.apk
      case.arrange(fixture, entry)
      val kindBefore = fixture.files.kindOf(entry)

      val reply = fixture.remove()

      assertEquals(case.removed, reply.resolvedValue)
      if (case.removed) {
        assertFalse(fixture.exists(entry), "still there")
      } else if (kindBefore == EntryKind.RegularFile) {
        assertEquals("partial package", entry.readText())
      }
      fixture.outsideIntact()
      assertTrue(fixture.exists(fixture.cache.updates), "the updates folder itself stays")
    }

    test("works on the worker, not on the calling thread") {
      val fixture = CleanerFixture()
      fixture.cache.apk.delete()
      fixture.link(fixture.cache.apk, fixture.outsideFile)
      val reply = RecordingReply()
      fixture.cleaner.removeUnlessRegularFile(fixture.cache.apk.absolutePath, reply)
      assertTrue(reply.answers.isEmpty())
      assertTrue(fixture.exists(fixture.cache.apk))
      fixture.worker.runAll()
      assertEquals(true, reply.resolvedValue)
    }

    cases(
      "rejects a path that does not name an entry of the updates folder, removing nothing",
      "outside",
      "parent",
      "updates folder",
      "through a linked folder",
      "relative",
      "dot",
    ) { kind ->
      val fixture = CleanerFixture()
      val linkedFolder = File(fixture.cache.updates, "linked")
      fixture.link(linkedFolder, fixture.outsideFolder)
      val updates = fixture.cache.updates.absolutePath
      val path =
        when (kind) {
          "outside" -> fixture.outsideFile.absolutePath
          "parent" -> "$updates/../other/secret.txt"
          "updates folder" -> updates
          "through a linked folder" -> "$updates/linked/keep"
          "relative" -> "updates/ondaro-update.apk"
          else -> "$updates/."
        }
      val reply = fixture.remove(path)
      assertEquals(HostErrorCodes.installPathRejected, reply.rejectedCode, path)
      assertEquals(0, fixture.worker.pending)
      fixture.outsideIntact()
      assertTrue(fixture.exists(fixture.cache.updates))
    }

    test("a removal the file system refuses is reported with its own code") {
      val fixture = CleanerFixture()
      fixture.cache.apk.delete()
      fixture.link(fixture.cache.apk, fixture.outsideFile)
      fixture.files.unlinkFailure = IOException("EACCES")
      val reply = fixture.remove()
      assertEquals(HostErrorCodes.removeFailed, reply.rejectedCode)
      fixture.outsideIntact()
    }
  }
