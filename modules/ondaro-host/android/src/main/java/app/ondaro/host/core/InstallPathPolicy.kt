package app.ondaro.host.core

import java.io.File
import java.net.URI

/**
 * The host hashes, removes or hands to the platform installer only what lies in the cache's
 * "updates" folder, where the updater writes its packages; a path from the JavaScript side must
 * not pick any other file.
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

  /**
   * The entry [path] names inside the updates folder, whatever it is or whether it exists: the folders
   * above it are resolved, its own name is kept, so a symbolic link there is the link, not its target.
   */
  fun entry(path: String): File {
    val requested = toFile(path) ?: reject("The path must be absolute")
    val name = requested.name
    if (name.isEmpty() || name == "." || name == "..") reject("The path must name an entry")
    val folder = requested.parentFile?.canonicalFile ?: reject("The path must lie in the updates folder")
    if (folder != root && !isInside(folder)) reject("The path must lie in the updates folder")
    return File(folder, name)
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
