package app.ondaro.host.core

/**
 * Puts a number the system reported into E.164 using the subscription's country. Carriers often
 * store the SIM number in national form ("07700 900123") or without its "+"; the app only accepts
 * international numbers, so the host completes them here, and only where that reading is unique.
 */
object PhoneNumberFormatter {
  private val e164 = Regex("^\\+[1-9]\\d{6,14}$")
  private const val separators = "-./()\u2010\u2011\u2012\u2013\u2014\u2015\u2212"

  /**
   * Returns the E.164 form, or the number as given (without its invisible marks) when it cannot be
   * read with certainty. Null for a blank number and for one holding a letter or a digit of another
   * script: dropping those would leave a different number ("ext 9", a fullwidth "44", a letter O for
   * a zero). Invisible format marks (bidi wrappers, zero widths, soft hyphens) are dropped first, so a
   * wrapped number reads as the number it wraps.
   */
  fun toInternational(reported: String?, countryIso: String?): String? {
    val number = reported?.let(::withoutFormatCharacters)
    if (number.isNullOrBlank() || holdsForeignCharacters(number)) return null
    val compact = stripSeparators(number.trim()) ?: return number
    return when {
      compact.startsWith("+") -> validOrNull("+" + compact.drop(1)) ?: number
      compact.startsWith("00") -> validOrNull("+" + compact.drop(2)) ?: number
      else -> nationalToInternational(compact, DialingPlans.forCountry(countryIso)) ?: number
    }
  }

  private fun nationalToInternational(digits: String, plan: DialingPlan?): String? {
    if (plan == null || digits.isEmpty()) return null
    val national =
      if (plan.trunkPrefix.isNotEmpty() && digits.startsWith(plan.trunkPrefix)) digits.drop(plan.trunkPrefix.length) else digits
    val candidates = mutableSetOf("+" + plan.dialCode + national)
    // A SIM number stored with its country code but without the "+" reads as national otherwise.
    if (digits.startsWith(plan.dialCode)) candidates += "+$digits"
    val plausible =
      candidates.filter { candidate ->
        validOrNull(candidate) != null && candidate.length - 1 - plan.dialCode.length in plan.nationalLengths
      }
    return plausible.singleOrNull()
  }

  /** Drops spaces and the usual punctuation; null when anything but digits and a leading "+" remains. */
  private fun stripSeparators(number: String): String? {
    val kept = number.filterNot { it.isWhitespace() || it in separators }
    val body = kept.removePrefix("+")
    return if (body.isNotEmpty() && body.all { it in '0'..'9' }) kept else null
  }

  /** Drops the characters of Unicode category Cf, and nothing else. */
  fun withoutFormatCharacters(text: String): String {
    val kept = StringBuilder(text.length)
    text.codePoints().filter { Character.getType(it) != Character.FORMAT.toInt() }.forEach { kept.appendCodePoint(it) }
    return kept.toString()
  }

  private fun holdsForeignCharacters(number: String): Boolean =
    number.codePoints().anyMatch { Character.isLetter(it) || (Character.isDigit(it) && it !in '0'.code..'9'.code) }

  private fun validOrNull(candidate: String): String? = candidate.takeIf { e164.matches(it) }
}
