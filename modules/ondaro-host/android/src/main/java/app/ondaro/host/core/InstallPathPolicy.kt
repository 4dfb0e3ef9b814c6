package app.ondaro.host.core

import java.io.File
import java.net.URI

/**
 * The only files the installer hands to the platform are packages the updater wrote into
 * the cache's "updates" folder; a path from the JavaScript side must not pick any other file.
 */
class InstallPathPolicy(updatesDirectory: File) {
  private val root: File = updatesDirectory.canonicalFile

  /** The package file for [path], or a [HostFailure] when it lies outside the updates folder or is not a file. */
  fun resolve(path: String): File {
    val requested = toFile(path) ?: reject("The package path must be absolute")
    // Canonical form resolves "..", "." and symbolic links before the containment check.
    val file = requested.canonicalFile
    if (!isInside(file)) reject("The package must lie in the updates folder")
    if (!file.isFile) reject("The package file does not exist")
    return file
  }

  private fun toFile(path: String): File? {
    val file =
      if (path.startsWith("file:")) {
        runCatching { File(URI(path)) }.getOrNull()
      } else {
        File(path)
      }
    return file?.takeIf { it.isAbsolute }
  }

  private fun isInside(file: File): Boolean {
    var parent = file.parentFile
    while (parent != null) {
      if (parent == root) return true
      parent = parent.parentFile
    }
    return false
  }

  private fun reject(message: String): Nothing = throw HostFailure(HostErrorCodes.installPathRejected, message)
}
