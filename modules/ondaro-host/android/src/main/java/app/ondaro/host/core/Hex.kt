package app.ondaro.host.core

/** Lower-case hexadecimal, two digits a byte, as the updater compares digests. */
fun ByteArray.toLowerHex(): String = joinToString("") { "%02x".format(it.toInt() and 0xff) }
