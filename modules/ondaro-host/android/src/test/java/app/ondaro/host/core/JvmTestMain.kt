package app.ondaro.host.core

import kotlin.system.exitProcess

fun main() {
  val testFiles = System.getProperty(testFilesProperty)?.split(',')?.filter { it.isNotEmpty() }
  if (testFiles.isNullOrEmpty()) {
    println("Run through tools/android/runJvmTests.mjs: it names the test files to run.")
    exitProcess(1)
  }
  var passed = 0
  var failed = 0
  for (file in discoverSuites(testFiles)) {
    if (file.suites.isEmpty()) {
      failed++
      println("FAIL ${file.fileName} declares no top-level suite, so none of its tests ran")
    }
    for (suite in file.suites) {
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
  }
  println("$passed passed, $failed failed")
  exitProcess(if (failed == 0 && passed > 0) 0 else 1)
}
