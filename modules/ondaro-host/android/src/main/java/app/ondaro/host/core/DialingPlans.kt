package app.ondaro.host.core

/**
 * How one country writes numbers nationally: its dialling code, the trunk prefix a national number
 * starts with ("" where the country has none), and the length range of the number after the code.
 */
data class DialingPlan(val dialCode: String, val trunkPrefix: String, val nationalLengths: IntRange)

/** Countries whose national format is known well enough to complete a number; others are left as reported. */
object DialingPlans {
  fun forCountry(countryIso: String?): DialingPlan? = countryIso?.trim()?.lowercase()?.let(plans::get)

  private fun plan(dialCode: String, trunkPrefix: String, nationalLengths: IntRange) =
    DialingPlan(dialCode, trunkPrefix, nationalLengths)

  private val northAmerica = plan("1", "1", 10..10)

  private val plans: Map<String, DialingPlan> =
    listOf(
      "us", "ca", "pr", "vi", "gu", "as", "mp", "ag", "ai", "bb", "bm", "bs", "dm", "do", "gd", "jm",
      "kn", "ky", "lc", "ms", "sx", "tc", "tt", "vc", "vg",
    ).associateWith { northAmerica } +
      mapOf(
        // Europe
        "gb" to plan("44", "0", 9..10),
        "gg" to plan("44", "0", 10..10),
        "je" to plan("44", "0", 10..10),
        "im" to plan("44", "0", 10..10),
        "ie" to plan("353", "0", 7..9),
        "de" to plan("49", "0", 5..12),
        "at" to plan("43", "0", 4..13),
        "ch" to plan("41", "0", 9..9),
        "li" to plan("423", "", 7..9),
        "fr" to plan("33", "0", 9..9),
        "be" to plan("32", "0", 8..9),
        "nl" to plan("31", "0", 9..9),
        "lu" to plan("352", "", 4..11),
        "it" to plan("39", "", 6..11),
        "sm" to plan("378", "", 6..10),
        "va" to plan("39", "", 6..11),
        "mc" to plan("377", "", 8..9),
        "ad" to plan("376", "", 6..9),
        "es" to plan("34", "", 9..9),
        "pt" to plan("351", "", 9..9),
        "gr" to plan("30", "", 10..10),
        "cy" to plan("357", "", 8..8),
        "mt" to plan("356", "", 8..8),
        "dk" to plan("45", "", 8..8),
        "no" to plan("47", "", 8..8),
        "se" to plan("46", "0", 7..9),
        "fi" to plan("358", "0", 5..12),
        "is" to plan("354", "", 7..9),
        "ee" to plan("372", "", 7..8),
        "lv" to plan("371", "", 8..8),
        "lt" to plan("370", "8", 8..8),
        "pl" to plan("48", "", 9..9),
        "cz" to plan("420", "", 9..9),
        "sk" to plan("421", "0", 9..9),
        "hu" to plan("36", "06", 8..9),
        "si" to plan("386", "0", 8..8),
        "hr" to plan("385", "0", 8..9),
        "ba" to plan("387", "0", 8..9),
        "rs" to plan("381", "0", 8..10),
        "me" to plan("382", "0", 8..8),
        "mk" to plan("389", "0", 8..8),
        "al" to plan("355", "0", 8..9),
        "bg" to plan("359", "0", 8..9),
        "ro" to plan("40", "0", 9..9),
        "md" to plan("373", "0", 8..8),
        "ua" to plan("380", "0", 9..9),
        "by" to plan("375", "80", 9..9),
        "ru" to plan("7", "8", 10..10),
        "kz" to plan("7", "8", 10..10),
        "tr" to plan("90", "0", 10..10),
        "ge" to plan("995", "0", 9..9),
        "am" to plan("374", "0", 8..8),
        "az" to plan("994", "0", 9..9),
        // Middle East and North Africa
        "il" to plan("972", "0", 8..9),
        "ae" to plan("971", "0", 8..9),
        "sa" to plan("966", "0", 8..9),
        "qa" to plan("974", "", 8..8),
        "kw" to plan("965", "", 8..8),
        "bh" to plan("973", "", 8..8),
        "om" to plan("968", "", 8..8),
        "jo" to plan("962", "0", 8..9),
        "lb" to plan("961", "0", 7..8),
        "eg" to plan("20", "0", 8..10),
        "ma" to plan("212", "0", 9..9),
        "dz" to plan("213", "0", 8..9),
        "tn" to plan("216", "", 8..8),
        // Asia and Oceania
        "in" to plan("91", "0", 10..10),
        "pk" to plan("92", "0", 9..10),
        "bd" to plan("880", "0", 8..10),
        "lk" to plan("94", "0", 9..9),
        "np" to plan("977", "0", 8..10),
        "cn" to plan("86", "0", 9..11),
        "jp" to plan("81", "0", 9..10),
        "kr" to plan("82", "0", 8..10),
        "tw" to plan("886", "0", 8..9),
        "hk" to plan("852", "", 8..8),
        "mo" to plan("853", "", 8..8),
        "sg" to plan("65", "", 8..8),
        "my" to plan("60", "0", 8..10),
        "th" to plan("66", "0", 8..9),
        "vn" to plan("84", "0", 9..10),
        "ph" to plan("63", "0", 8..10),
        "id" to plan("62", "0", 8..12),
        "au" to plan("61", "0", 9..9),
        "nz" to plan("64", "0", 8..10),
        // Sub-Saharan Africa
        "za" to plan("27", "0", 9..9),
        "ng" to plan("234", "0", 8..10),
        "ke" to plan("254", "0", 9..9),
        "gh" to plan("233", "0", 9..9),
        "tz" to plan("255", "0", 9..9),
        "ug" to plan("256", "0", 9..9),
        "et" to plan("251", "0", 9..9),
        // Latin America
        "mx" to plan("52", "", 10..10),
        "br" to plan("55", "0", 10..11),
        "ar" to plan("54", "0", 10..11),
        "cl" to plan("56", "", 9..9),
        "co" to plan("57", "", 10..10),
        "pe" to plan("51", "0", 8..9),
        "ve" to plan("58", "0", 10..10),
        "ec" to plan("593", "0", 8..9),
        "uy" to plan("598", "0", 8..8),
        "py" to plan("595", "0", 9..9),
        "bo" to plan("591", "0", 8..8),
      )
}
