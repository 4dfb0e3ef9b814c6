package io.github.expo.modules.v2;

// expo-modules-v2-react, the AAR that expo-modules-core's Gradle build fetches, so not among the sources
// in node_modules. expo's CodedException extends it; only its place under Throwable is relied on.
public class JavaScriptThrowable extends RuntimeException {
  // expo-modules-v2-react
  public JavaScriptThrowable(String message, Throwable cause) {}
}
