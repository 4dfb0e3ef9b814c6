package app.ondaro.host.core

/** A named group of tests; the JVM runner in this folder runs them without a test framework. */
class TestSuite(val name: String) {
  val tests = mutableListOf<Pair<String, () -> Unit>>()

  fun test(name: String, body: () -> Unit) {
    tests += name to body
  }

  /** One test per case, named by the case. */
  fun <T> cases(name: String, vararg cases: T, body: (T) -> Unit) {
    for (case in cases) test("$name: $case") { body(case) }
  }
}

fun suite(name: String, block: TestSuite.() -> Unit): TestSuite = TestSuite(name).apply(block)

sealed interface Answer {
  data class Resolved(val value: Any?) : Answer

  data class Rejected(val code: String, val message: String) : Answer
}

/** Records every answer it gets, so a test can also see a second, illegal one. */
class RecordingReply : HostReply {
  val answers = mutableListOf<Answer>()

  override fun resolve(value: Any?) {
    answers += Answer.Resolved(value)
  }

  override fun reject(code: String, message: String) {
    answers += Answer.Rejected(code, message)
  }

  val single: Answer
    get() = answers.singleOrNull() ?: throw AssertionError("expected exactly one answer, got $answers")

  val resolvedValue: Any?
    get() = (single as? Answer.Resolved)?.value ?: throw AssertionError("expected a resolved answer, got $answers")

  val rejectedCode: String
    get() = (single as? Answer.Rejected)?.code ?: throw AssertionError("expected a rejection, got $answers")
}
