package app.ondaro.host.core

import java.io.File
import java.nio.file.Files
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith

val installPathPolicyTests =
  suite("InstallPathPolicy") {
    test("accepts the package in the updates folder, as a path or a file URI") {
      val cache = CacheFolder()
      val policy = InstallPathPolicy(cache.updates)
      assertEquals(cache.apk.canonicalFile, policy.resolve(cache.apk.absolutePath))
      assertEquals(cache.apk.canonicalFile, policy.resolve(cache.apk.toURI().toString()))
    }

    test("rejects every path that is not a file inside the updates folder") {
      val cache = CacheFolder()
      val outside = cache.file("other/secret.apk")
      val sibling = cache.file("updates-old/ondaro-update.apk")
      val link = File(cache.updates, "link.apk")
      Files.createSymbolicLink(link.toPath(), outside.toPath())
      val policy = InstallPathPolicy(cache.updates)
      val rejected =
        listOf(
          outside.absolutePath,
          "${cache.updates.absolutePath}/../other/secret.apk",
          sibling.absolutePath,
          link.absolutePath,
          cache.updates.absolutePath,
          "${cache.updates.absolutePath}/missing.apk",
          "updates/ondaro-update.apk",
          "file:relative.apk",
          "/etc/passwd",
        )
      for (path in rejected) {
        val failure = assertFailsWith<HostFailure>(path) { policy.resolve(path) }
        assertEquals(HostErrorCodes.installPathRejected, failure.code, path)
      }
    }
  }
