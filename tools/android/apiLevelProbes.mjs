// Small Kotlin files that the API-level check must accept or refuse: without them the check could
// pass everything (or nothing) and prove nothing. Each lives in a package of its own, named after it.
// Activity.setRecentsScreenshotEnabled is API 33, StorageManager's members API 26, the minimum 24.

const header = (name) => `package app.ondaro.host.probe.${name}

import android.app.Activity
import android.os.Build
import android.os.storage.StorageManager
import androidx.annotation.RequiresApi
`;

/**
 * The text that a refused probe's failure must contain when the recents call itself is reached
 * without a sufficient test. Probes share it, so a change in the check's wording of this message
 * has to be made here too. In guardTooLow, for example, the test against S lets API 31 and 32
 * through to a call that needs 33. Where the call sits in a Window.hide marked as API 33, the mark
 * covers it and the fault moves to the caller, so those probes expect a text naming Window.hide
 * instead.
 */
const recents = 'Activity.setRecentsScreenshotEnabled needs API 33';

/** The recents call behind a test of the version against `level`, a VERSION_CODES name. */
const hideFrom = (level) => `fun hide(activity: Activity) {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.${level}) activity.setRecentsScreenshotEnabled(false)
}`;

/** A class whose `hide` is the recents call marked as API 33, `members` after it. */
const windowWith = (hideModifiers, members) => `class Window(private val activity: Activity) {
  @RequiresApi(Build.VERSION_CODES.TIRAMISU)
  ${hideModifiers}fun hide() = activity.setRecentsScreenshotEnabled(false)

${members}
}`;

/** `accepted` probes must give no failure; the others must give one containing `expect`. */
export const apiLevelProbes = [
  {
    name: 'thenBranch',
    accepted: true,
    body: hideFrom('TIRAMISU'),
  },
  {
    name: 'earlyReturn',
    accepted: true,
    body: `fun hide(activity: Activity): Boolean {
  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return false
  activity.setRecentsScreenshotEnabled(false)
  return true
}`,
  },
  {
    name: 'requiresApiGuardedCallers',
    accepted: true,
    body: windowWith(
      'private ',
      `  @RequiresApi(34)
  private fun hideLater() = hide()

  fun apply() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) hide()
    if (Build.VERSION.SDK_INT >= 34) hideLater()
  }`,
    ),
  },
  {
    name: 'conditionJoined',
    accepted: true,
    body: `fun room(storage: StorageManager, activity: Activity): Boolean {
  val hidden = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU && run { activity.setRecentsScreenshotEnabled(false); true }
  return hidden || Build.VERSION.SDK_INT < Build.VERSION_CODES.O || storage.getAllocatableBytes(StorageManager.UUID_DEFAULT) > 0
}`,
  },
  {
    name: 'noGuard',
    accepted: false,
    expect: recents,
    body: `fun hide(activity: Activity) = activity.setRecentsScreenshotEnabled(false)`,
  },
  {
    name: 'guardTooLow',
    accepted: false,
    expect: recents,
    body: hideFrom('S'),
  },
  {
    name: 'elseBranch',
    accepted: false,
    expect: recents,
    body: `fun hide(activity: Activity, log: MutableList<String>) {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) log += "new" else activity.setRecentsScreenshotEnabled(false)
}`,
  },
  {
    name: 'afterTheBranch',
    accepted: false,
    expect: recents,
    body: `fun hide(activity: Activity, log: MutableList<String>) {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    log += "new"
  }
  activity.setRecentsScreenshotEnabled(false)
}`,
  },
  {
    name: 'guardInTheCaller',
    accepted: false,
    expect: recents,
    body: `fun apply(activity: Activity) {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) hide(activity)
}

fun hide(activity: Activity) = activity.setRecentsScreenshotEnabled(false)`,
  },
  {
    name: 'guardAroundALambda',
    accepted: false,
    expect: recents,
    body: `fun later(activity: Activity, queue: MutableList<() -> Unit>) {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) queue += { activity.setRecentsScreenshotEnabled(false) }
}`,
  },
  {
    name: 'requiresApiUnguardedCaller',
    accepted: false,
    expect: 'Window.hide needs API 33',
    body: windowWith(
      '',
      `  fun apply() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) hide()
    hide()
  }`,
    ),
  },
  {
    name: 'requiresApiLowerCaller',
    accepted: false,
    expect: 'Window.hide needs API 33',
    body: windowWith(
      'private ',
      `  @RequiresApi(Build.VERSION_CODES.S)
  private fun apply() = hide()

  fun start() {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) apply()
  }`,
    ),
  },
  {
    name: 'requiresApiOverride',
    accepted: false,
    expect: 'whose callers go through it unchecked',
    body: `interface Hider {
  fun hide()
}

class Window(private val activity: Activity) : Hider {
  @RequiresApi(Build.VERSION_CODES.TIRAMISU)
  override fun hide() = activity.setRecentsScreenshotEnabled(false)
}`,
  },
  {
    // A test below the level that does not return: what follows it runs on every version.
    name: 'lowerTestWithoutReturn',
    accepted: false,
    expect: 'StorageManager.UUID_DEFAULT needs API 26',
    body: `fun volume(storage: StorageManager, log: MutableList<String>): Long {
  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) log += "old"
  return storage.getAllocatableBytes(StorageManager.UUID_DEFAULT)
}`,
  },
  {
    name: 'javaNioFile',
    accepted: false,
    expect: 'is not on Android 24',
    body: `fun isLink(activity: Activity): Boolean = java.nio.file.Files.isSymbolicLink(activity.cacheDir.toPath())`,
  },
  {
    name: 'javaTime',
    accepted: false,
    expect: 'is not on Android 24',
    body: `fun now(activity: Activity): Long = java.time.Instant.now().toEpochMilli() + activity.packageName.length`,
  },
];

/**
 * Only the probe's name and body go into the Kotlin text; `accepted` and `expect` are for judging
 * the result. The name becomes the last part of the package, so it must be a valid Kotlin
 * identifier and differ from the other probes' names: several bodies declare the same top-level
 * `hide` or `Window`, and separate packages keep them from clashing. The imports are the same four
 * for each probe, so a body that needs another class writes its full name, as javaNioFile does
 * with java.nio.file.Files.
 */
export function probeSource(probe) {
  return `${header(probe.name)}\n${probe.body}\n`;
}
