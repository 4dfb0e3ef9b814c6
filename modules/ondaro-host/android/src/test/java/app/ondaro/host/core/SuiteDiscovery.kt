package app.ondaro.host.core

import java.lang.reflect.Modifier

/** The system property in which the runner names the test files it compiled. */
const val testFilesProperty = "ondaro.testFiles"

/** The suites found in one test file, by the name of the class Kotlin makes of its top level. */
class DiscoveredFile(val fileName: String, val suites: List<TestSuite>)

/**
 * Every top-level suite of every test file, found by reflection, so that a new test file runs
 * without being listed anywhere. A file that yields no suite is reported rather than skipped.
 */
fun discoverSuites(testFiles: List<String>): List<DiscoveredFile> {
  val packageName = DiscoveredFile::class.java.packageName
  return testFiles.sorted().map { fileName ->
    val className = "$packageName.${fileName.removeSuffix(".kt")}Kt"
    DiscoveredFile(fileName, topLevelSuitesOf(className))
  }
}

private fun topLevelSuitesOf(className: String): List<TestSuite> {
  val facade =
    try {
      Class.forName(className)
    } catch (_: ClassNotFoundException) {
      return emptyList()
    }
  // A top-level val keeps its value in a static field of the file's class, whatever its visibility.
  return facade.declaredFields
    .filter { Modifier.isStatic(it.modifiers) && TestSuite::class.java.isAssignableFrom(it.type) }
    .sortedBy { it.name }
    .map { field ->
      field.isAccessible = true
      field.get(null) as TestSuite
    }
}
