package app.ondaro.host.core

import java.io.File

const val projectRootProperty = "ondaro.projectRoot"

/** A file the JS tests share, by its path from the repository's root. */
fun sharedTestFile(path: String): File {
  val root = System.getProperty(projectRootProperty) ?: error("Run through tools/android/runJvmTests.mjs: it names $projectRootProperty.")
  return File(root, path)
}

/**
 * Reads the JSON of a shared fixture: objects as maps, arrays as lists, strings, numbers as doubles,
 * booleans and null. Only as much as the fixtures use, and strict about it.
 */
class JsonFixture private constructor(private val text: String) {
  private var at = 0

  companion object {
    fun parse(text: String): Any? = JsonFixture(text).run { value().also { skipSpace(); check(at == text.length) { "Text after the value at $at" } } }
  }

  private fun value(): Any? {
    skipSpace()
    return when (val next = text.getOrNull(at)) {
      '{' -> members()
      '[' -> elements()
      '"' -> string()
      't' -> literal("true", true)
      'f' -> literal("false", false)
      'n' -> literal("null", null)
      else -> if (next != null && (next == '-' || next.isDigit())) number() else error("Unexpected ${next ?: "end"} at $at")
    }
  }

  private fun members(): Map<String, Any?> {
    val members = LinkedHashMap<String, Any?>()
    at++
    skipSpace()
    if (text[at] == '}') return members.also { at++ }
    while (true) {
      skipSpace()
      val name = string()
      skipSpace()
      expect(':')
      members[name] = value()
      skipSpace()
      if (text[at] == '}') return members.also { at++ }
      expect(',')
    }
  }

  private fun elements(): List<Any?> {
    val elements = mutableListOf<Any?>()
    at++
    skipSpace()
    if (text[at] == ']') return elements.also { at++ }
    while (true) {
      elements += value()
      skipSpace()
      if (text[at] == ']') return elements.also { at++ }
      expect(',')
    }
  }

  private fun string(): String {
    expect('"')
    val out = StringBuilder()
    while (true) {
      when (val c = text[at++]) {
        '"' -> return out.toString()
        '\\' ->
          when (val escaped = text[at++]) {
            'u' -> out.append(text.substring(at, at + 4).toInt(16).toChar()).also { at += 4 }
            'n' -> out.append('\n')
            't' -> out.append('\t')
            'r' -> out.append('\r')
            'b' -> out.append('\b')
            'f' -> out.append('\u000c')
            '"', '\\', '/' -> out.append(escaped)
            else -> error("Unknown escape \\$escaped at $at")
          }
        else -> out.append(c)
      }
    }
  }

  private fun number(): Double {
    val start = at
    while (at < text.length && text[at] in "+-0123456789.eE") at++
    return text.substring(start, at).toDouble()
  }

  private fun literal(word: String, value: Any?): Any? {
    check(text.startsWith(word, at)) { "Expected $word at $at" }
    at += word.length
    return value
  }

  private fun expect(c: Char) {
    check(text.getOrNull(at) == c) { "Expected $c at $at" }
    at++
  }

  private fun skipSpace() {
    while (at < text.length && text[at].isWhitespace()) at++
  }
}
