package app.ondaro.host.core

import kotlin.test.assertEquals
import kotlin.test.assertNull
import kotlin.test.assertTrue

private data class Reported(val number: String, val countryIso: String?, val expected: String)

/** One row of the forms table the JS tests share: the text, and what the host makes of it. */
private data class ReportedForm(val name: String, val text: String, val host: String?) {
  override fun toString() = name
}

private fun phoneNumberForms(): List<ReportedForm> {
  val table = JsonFixture.parse(sharedTestFile("test/phoneNumberForms.json").readText()) as Map<*, *>
  return (table["cases"] as List<*>).map { case ->
    case as Map<*, *>
    ReportedForm(case["name"] as String, case["text"] as String, case["host"] as String?)
  }
}

val phoneNumberFormatterTests =
  suite("PhoneNumberFormatter") {
    cases(
      "keeps or cleans numbers that already carry their prefix",
      Reported("+447700900123", null, "+447700900123"),
      Reported("+44 7700 900123", "gb", "+447700900123"),
      Reported("+1 (650) 555-1234", "de", "+16505551234"),
      Reported("0044 7700 900123", "gb", "+447700900123"),
      Reported("+44.7700/900\u2013123", "gb", "+447700900123"),
    ) { (number, country, expected) -> assertEquals(expected, PhoneNumberFormatter.toInternational(number, country)) }

    cases(
      "completes a national number with the subscription's country",
      Reported("07700 900123", "gb", "+447700900123"),
      Reported("07700900123", "GB", "+447700900123"),
      Reported("7700900123", "gb", "+447700900123"),
      Reported("015112345678", "de", "+4915112345678"),
      Reported("06 12 34 56 78", "fr", "+33612345678"),
      Reported("0887 123 456", "bg", "+359887123456"),
      Reported("89161234567", "ru", "+79161234567"),
      Reported("06 30 123 4567", "hu", "+36301234567"),
      Reported("(650) 555-1234", "us", "+16505551234"),
      Reported("1-650-555-1234", "us", "+16505551234"),
      Reported("9123456789", "in", "+919123456789"),
      Reported("55991234567", "br", "+5555991234567"),
      Reported("612 345 678", "es", "+34612345678"),
    ) { (number, country, expected) -> assertEquals(expected, PhoneNumberFormatter.toInternational(number, country)) }

    cases(
      "keeps the leading zero where it belongs to the number",
      Reported("0612345678", "it", "+390612345678"),
      Reported("3123456789", "it", "+393123456789"),
    ) { (number, country, expected) -> assertEquals(expected, PhoneNumberFormatter.toInternational(number, country)) }

    cases(
      "adds the plus to a number stored with its country code",
      Reported("447700900123", "gb", "+447700900123"),
      Reported("4915112345678", "de", "+4915112345678"),
      Reported("79161234567", "ru", "+79161234567"),
      Reported("919812345678", "in", "+919812345678"),
      Reported("393123456789", "it", "+393123456789"),
      Reported("16505551234", "us", "+16505551234"),
    ) { (number, country, expected) -> assertEquals(expected, PhoneNumberFormatter.toInternational(number, country)) }

    cases(
      "sends the number as given when it cannot be read with certainty",
      Reported("07700900123", null, "07700900123"),
      Reported("07700900123", "", "07700900123"),
      Reported("07700900123", "zz", "07700900123"),
      // Italian national "393 1234567" and international "+39 31234567" are both plausible.
      Reported("3931234567", "it", "3931234567"),
      Reported("12", "gb", "12"),
      Reported("+44 7700 900123,9", "gb", "+44 7700 900123,9"),
      Reported("+0123456789", "gb", "+0123456789"),
      Reported("+1234567890123456", "gb", "+1234567890123456"),
      Reported("650555123", "us", "650555123"),
    ) { (number, country, expected) -> assertEquals(expected, PhoneNumberFormatter.toInternational(number, country)) }

    // Dropping any of these would leave a different number that could sign in.
    cases(
      "treats a number with a letter or a digit of another script as absent",
      "+\uFF14\uFF147700900123",
      "+44\u0667\u066700900123",
      "+44770090012\uD835\uDFD1",
      "+44 7700 900123 ext 9",
      "+44 77OO 900123",
      "tel:07700900123",
      "07700 9OO123",
    ) { number -> assertNull(PhoneNumberFormatter.toInternational(number, "gb")) }

    // Marks that phone apps wrap numbers in: dropped first, so the number reads as the one they wrap.
    cases("reads a number as phones and apps write it", *phoneNumberForms().toTypedArray()) { form ->
      assertEquals(form.host, PhoneNumberFormatter.toInternational(form.text, "gb"))
    }

    test("the forms table holds the invisible marks it names") {
      val forms = phoneNumberForms()
      assertTrue(forms.size > 30)
      assertTrue(forms.count { form -> form.text.any { Character.getType(it) == Character.FORMAT.toInt() } } > 30)
    }

    test("drops format characters and nothing else") {
      assertEquals("+44 (0)7700-900123", PhoneNumberFormatter.withoutFormatCharacters("\u202a+44\u00ad (0)\u200b7700-900123\u2069\ufeff"))
      assertEquals("\uFF14 ext 9", PhoneNumberFormatter.withoutFormatCharacters("\u200e\uFF14 ext 9"))
    }

    test("treats a blank number as absent") {
      assertNull(PhoneNumberFormatter.toInternational(null, "gb"))
      assertNull(PhoneNumberFormatter.toInternational("", "gb"))
      assertNull(PhoneNumberFormatter.toInternational("   ", "gb"))
      assertNull(PhoneNumberFormatter.toInternational("\u200e\u202a\u202c", "gb"))
    }
  }
