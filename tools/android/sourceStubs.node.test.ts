// The stub generator behind `npm run test:android-compile`: what it keeps of a declaration, what it
// drops, and that a declaration which is gone fails the generation instead of being left out.
const { stubFile, StubError } = jest.requireActual<{
  /**
   * The selection is typed unknown, so the type checker does not catch a misspelt key in a test;
   * it shows only in the text that comes back.
   */
  stubFile: (file: string, source: string, selection: unknown) => string;
  StubError: new (message: string) => Error;
}>('./sourceStubs.js');

/**
 * Shared by most Kotlin tests, which compare its signatures literally. The braces in strings, the
 * nested block comment and the default "}{" would upset any scan that counted braces without
 * skipping strings and comments. The backslash in "\${name.length}" keeps JavaScript from
 * interpolating it, so the source holds Kotlin's own template.
 */
const builder = `@file:Suppress("FunctionName")

package expo.sample

import android.os.Bundle
import expo.sample.internal.Registry
import kotlinx.coroutines.CoroutineScope

/* A "brace" { in a comment, and /* a nested one } */ */
@DefinitionMarker
open class Builder(
  @PublishedApi internal val registry: Registry? = Registry.default(),
  val label: String = "}{",
) : Base(registry) {
  private val hidden = mutableMapOf<String, Int>()

  @PublishedApi
  internal var scope: CoroutineScope? = null

  fun Name(name: String) {
    this.label = "\${name.length} {"
  }

  @JvmName("EventsWithArray")
  fun Events(events: Array<String>) {
    hidden[events.first()] = 1
  }

  fun Events(vararg events: String) = Events(arrayOf(*events))

  fun Function(name: String) = FunctionBuilder(name).also { hidden[name] = 2 }

  inline fun <reified R, reified P0> Function(
    name: String,
    crossinline body: (p0: P0) -> R
  ): Component {
    return Component(name) { body(it as P0) }
  }

  val size: Int
    get() = hidden.size

  override val owner: Any?
    get() = registry

  private fun secret() = 42
}

class Component(name: String, body: (Any?) -> Any?)
`;

/**
 * Takes the selection first, so that tests on the shared fixture can leave out the source and the
 * file name. The Java tests pass both.
 */
function stub(selection: unknown, source = builder, file = 'Builder.kt') {
  return stubFile(file, source, selection);
}

describe('stubFile for Kotlin', () => {
  // Events needs its return type stated, because the vararg overload has an expression body with
  // no type. Function states none in the selection, yet must come out as FunctionBuilder, the type
  // its body constructs before calling also.
  it('keeps the public signatures of the chosen members, every overload, with stubbed bodies', () => {
    const text = stub({
      declarations: [
        {
          name: 'Builder',
          members: ['Name', { name: 'Events', returns: 'Unit' }, 'Function', 'size', 'owner'],
        },
        { name: 'Component', opaque: true },
      ],
    });
    expect(text).toContain('@DefinitionMarker\nopen class Builder(');
    // A non-public constructor property becomes a plain parameter; default values are stubbed.
    expect(text).toMatch(
      /\(\s*registry: Registry\? = stubbed\(\),\s*val label: String = stubbed\(\),?\s*\) : Base\(registry\)/,
    );
    // A Unit function keeps a block body, and the string handed to stubbed names the owner and the
    // signature.
    expect(text).toContain(
      'fun Name(name: String) { stubbed<Unit>("Builder.fun Name(name: String)") }',
    );
    expect(text).toContain('@JvmName("EventsWithArray")\n  fun Events(events: Array<String>)');
    expect(text).toContain('fun Function(name: String): FunctionBuilder = stubbed(');
    expect(text).toMatch(
      /inline fun <reified R, reified P0> Function\(\s*name: String,\s*crossinline body: \(p0: P0\) -> R\s*\): Component = stubbed\(/,
    );
    // The original getter reads hidden, which the stub does not keep, so its body has to be
    // replaced too.
    expect(text).toContain('val size: Int\n    get() = stubbed()');
    expect(text).toContain('override val owner: Any?');
    // With the m flag, $ matches at a line end: an opaque class that kept its constructor
    // parameters would fail here.
    expect(text).toMatch(/class Component\s*$/m);
  });

  it('leaves out what a caller cannot reach and the imports only that used', () => {
    const text = stub({ declarations: [{ name: 'Builder', members: ['Name'] }] });
    // These are substring checks over the whole text, so an import, an annotation or a body that
    // mentions one of the words fails the test as surely as a declaration.
    for (const absent of [
      'hidden',
      'scope',
      'secret',
      'PublishedApi',
      'CoroutineScope',
      'Bundle',
      'Suppress',
    ])
      expect(text).not.toContain(absent);
    // Only Name is chosen, but the constructor still mentions Registry, so its import has to stay.
    expect(text).toContain('import expo.sample.internal.Registry');
    expect(text).toContain('import ondaro.stubs.stubbed');
  });

  // Without Base in the header, "override" would have nothing to override and Kotlin would reject
  // the stub.
  it('drops "override" where the supertypes of an opaque class are left out', () => {
    const text = stub({ declarations: [{ name: 'Builder', opaque: true, members: ['owner'] }] });
    expect(text).toMatch(/^open class Builder \{\n {2}val owner: Any\?/m);
  });

  it('keeps a lambda that is not inlined where asked, so its calls can be read back', () => {
    // Kotlin allows crossinline only on parameters of inline functions, so dropping inline means
    // dropping crossinline with it.
    const source =
      'package p\n\ninline fun Module.Definition(crossinline block: Builder.() -> Unit): Data {\n  return Data(block)\n}\n';
    expect(stub({ declarations: [{ name: 'Definition', notInline: true }] }, source)).toContain(
      'fun Module.Definition(block: Builder.() -> Unit): Data = stubbed(',
    );
  });

  // Each row holds the label for %s, the selection and the expected message. All use the shared
  // fixture, and the last differs from the passing Events cases only by the missing returns.
  it.each([
    [
      'a declaration that is gone',
      { declarations: [{ name: 'Missing' }] },
      /no declaration "Missing"/,
    ],
    [
      'a member that is gone',
      { declarations: [{ name: 'Builder', members: ['OnCreate'] }] },
      /no public member "OnCreate"/,
    ],
    [
      'a member that is no longer public',
      { declarations: [{ name: 'Builder', members: ['secret'] }] },
      /no public member "secret"/,
    ],
    [
      'an expression body of unknown type',
      { declarations: [{ name: 'Builder', members: ['Events'] }] },
      /without a stated type/,
    ],
  ])('fails on %s', (_label, selection, message) => {
    // One call checks the error's class and the other its message, since toThrow takes a single
    // expectation.
    expect(() => stub(selection)).toThrow(StubError);
    expect(() => stub(selection)).toThrow(message);
  });

  it('adds every abstract member of a type the module extends when asked', () => {
    // helper is public but not abstract, and hidden is abstract but private, so each fails one of
    // the two conditions for being added.
    const source = `package p

abstract class Module {
  abstract fun definition(): Data

  abstract val name: String

  fun helper() {}

  private abstract fun hidden()
}
`;
    const text = stub({ declarations: [{ name: 'Module', abstractMembers: true }] }, source);
    expect(text).toContain('abstract fun definition(): Data');
    expect(text).toContain('abstract val name: String');
    expect(text).not.toContain('helper');
    expect(text).not.toContain('hidden');
  });

  it('takes the stated type of an expression body from the selection', () => {
    const text = stub({
      declarations: [{ name: 'Builder', members: [{ name: 'Events', returns: 'Unit' }] }],
    });
    // Checks the vararg overload, the one whose type cannot be read from its signature.
    expect(text).toContain('fun Events(vararg events: String): Unit = stubbed(');
  });
});

describe('stubFile for Java', () => {
  // Promise is used only by the static helper, so leaving helper out must also remove that import.
  // The "{" in its string is not a real brace.
  const status = `package expo.sample;

import java.util.Map;
import expo.sample.Promise;

@FunctionalInterface
public interface Listener {
  static void helper(Promise promise) { promise.reject("{"); }

  void onResult(Map<String, Status> result);
}
`;
  // The second constant's text holds a semicolon and a brace, which read as code would end the
  // constant list or open a body.
  const statusEnum = `package expo.sample;

public enum Status {
  GRANTED("granted"),
  DENIED("denied; {");

  private final String status;

  Status(String status) {
    this.status = status;
  }

  @Override
  public String getStatus() {
    return status;
  }
}
`;

  it('keeps an interface member and the imports it uses', () => {
    const text = stub(
      { declarations: [{ name: 'Listener', members: ['onResult'] }] },
      status,
      'Listener.java',
    );
    expect(text).toContain('@FunctionalInterface\npublic interface Listener {');
    expect(text).toContain('void onResult(Map<String, Status> result);');
    expect(text).toContain('import java.util.Map;');
    expect(text).not.toContain('Promise');
  });

  it('adds a new abstract method of an interface, which a lambda could no longer implement', () => {
    // Puts a second abstract method ahead of the first. A Java lambda can implement only an
    // interface with a single abstract method, so the stub has to show the addition for callers'
    // lambdas to stop compiling.
    const grown = status.replace('void onResult(', 'void onCancel();\n\n  void onResult(');
    const text = stub(
      { declarations: [{ name: 'Listener', abstractMembers: true }] },
      grown,
      'Listener.java',
    );
    expect(text).toContain('void onCancel();');
    expect(text).toContain('void onResult(Map<String, Status> result);');
    expect(text).not.toContain('helper');
  });

  it('keeps the constants of an enum and stubs its methods', () => {
    // The member "Status" is the constructor. It has to stay because the kept constants call it
    // with a string.
    const text = stub(
      { declarations: [{ name: 'Status', members: ['Status', 'getStatus'] }] },
      statusEnum,
      'Status.java',
    );
    expect(text).toContain('GRANTED("granted"),\n  DENIED("denied; {");');
    expect(text).toContain('Status(String status) { throw new UnsupportedOperationException(); }');
    // A body that throws needs no return statement, so it compiles whatever the result type is.
    expect(text).toContain(
      'public String getStatus() { throw new UnsupportedOperationException(); }',
    );
    expect(text).not.toContain('@Override');
  });
});
