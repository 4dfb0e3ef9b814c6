package app.ondaro.host.core

import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertNotEquals

private const val emptyDigest = "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"
private const val abcDigest = "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"

val digestRegistryTests =
  suite("DigestRegistry") {
    cases(
      "gives the lower-case hex digest however the input is chunked",
      listOf<String>() to emptyDigest,
      listOf("abc") to abcDigest,
      listOf("a", "", "bc") to abcDigest,
    ) { (chunks, expected) ->
      val registry = DigestRegistry()
      val id = registry.create()
      chunks.forEach { registry.update(id, it.toByteArray()) }
      assertEquals(expected, registry.finish(id))
    }

    test("hashes bytes above 0x7f correctly") {
      val registry = DigestRegistry()
      val id = registry.create()
      registry.update(id, byteArrayOf(0xff.toByte(), 0x80.toByte(), 0x00))
      val expected = java.security.MessageDigest.getInstance("SHA-256").digest(byteArrayOf(-1, -128, 0))
      assertEquals(expected.joinToString("") { "%02x".format(it) }, registry.finish(id))
    }

    test("keeps two digests apart") {
      val registry = DigestRegistry()
      val first = registry.create()
      val second = registry.create()
      assertNotEquals(first, second)
      registry.update(first, "abc".toByteArray())
      assertEquals(emptyDigest, registry.finish(second))
      assertEquals(abcDigest, registry.finish(first))
    }

    test("rejects an unknown or finished digest") {
      val registry = DigestRegistry()
      val id = registry.create()
      registry.finish(id)
      for (call in listOf({ registry.finish(id) }, { registry.update(id, byteArrayOf(1)) }, { registry.finish("nope") })) {
        assertEquals(HostErrorCodes.unknownDigest, assertFailsWith<HostFailure> { call() }.code)
      }
    }

    test("drops the oldest abandoned digest instead of growing without bound") {
      val registry = DigestRegistry(maxOpen = 2)
      val oldest = registry.create()
      val kept = registry.create()
      registry.create()
      assertFailsWith<HostFailure> { registry.finish(oldest) }
      assertEquals(emptyDigest, registry.finish(kept))
    }
  }
