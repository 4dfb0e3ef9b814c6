package app.ondaro.host.core

import java.security.MessageDigest
import java.util.concurrent.atomic.AtomicLong

/** Open SHA-256 computations, each addressed from JavaScript by the id [create] hands out. */
class DigestRegistry(private val maxOpen: Int = 8) {
  private val open = LinkedHashMap<String, MessageDigest>()
  private val nextId = AtomicLong(1)

  @Synchronized
  fun create(): String {
    // A download that failed half-way never finishes its digest; drop the oldest instead of growing.
    while (open.size >= maxOpen) open.remove(open.keys.first())
    val id = "sha256-${nextId.getAndIncrement()}"
    open[id] = MessageDigest.getInstance("SHA-256")
    return id
  }

  @Synchronized
  fun update(id: String, bytes: ByteArray) {
    digest(id).update(bytes)
  }

  /** Lower-case hexadecimal digest; the id is closed afterwards. */
  @Synchronized
  fun finish(id: String): String {
    val bytes = digest(id).digest()
    open.remove(id)
    return bytes.toLowerHex()
  }

  private fun digest(id: String): MessageDigest =
    open[id] ?: throw HostFailure(HostErrorCodes.unknownDigest, "No open digest $id")
}
