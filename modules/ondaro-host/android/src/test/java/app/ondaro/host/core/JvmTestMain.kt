package app.ondaro.host.core

import kotlin.system.exitProcess

private val suites =
  listOf(
    phoneNumberFormatterTests,
    simNumbersReplyTests,
    simNumbersReaderTests,
    hostDispatcherTests,
    installPathPolicyTests,
    apkInstallFlowTests,
    updateInstallerHostTests,
    digestRegistryTests,
  )

fun main() {
  var passed = 0
  var failed = 0
  for (suite in suites) {
    for ((name, body) in suite.tests) {
      try {
        body()
        passed++
      } catch (failure: Throwable) {
        failed++
        println("FAIL ${suite.name} > $name")
        println("     ${failure::class.simpleName}: ${failure.message}")
      }
    }
  }
  println("$passed passed, $failed failed")
  exitProcess(if (failed == 0 && passed > 0) 0 else 1)
}
