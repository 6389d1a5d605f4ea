/*
 * Feeds inline samples to three text converters and checks what they return: a binary dump turned
 * into Java stubs, javac's error output turned into a set of declarations to relax, and Kotlin
 * source turned into function headers with stub bodies. The stub cases share one result generated
 * from DUMP, except the case for restored generics and relaxations, which generates its own. No
 * compiler runs: the stubs are matched as text, and the javac errors are literals. The `// api:`
 * marker links the first two groups, since the generator writes it and relaxationsFrom reads it
 * back.
 */
import { javaSourcesFromBinaryApi, parseBinaryApi } from '../binary-api.mjs';
import { relaxationsFrom } from '../relaxations.mjs';
import { functionHeaders } from '../expo-dsl.mjs';

/**
 * The sample is small but connected. Manager lists a class and an interface in one supertype list,
 * Base has only an `(I)V` constructor, and Level extends java/lang/Enum. com/x/Context and
 * com/y/Unknown are named in descriptors without being declared.
 */
const DUMP = `public abstract class com/x/Manager : com/x/Base, android/view/View$OnClickListener {
	public static final field Companion Lcom/x/Manager$Companion;
	public static final field LIMIT I
	public fun <init> (Landroid/content/Context;)V
	protected abstract fun create (Lcom/x/Context;)Landroid/view/View;
	public fun drop (Landroid/view/View;[Ljava/lang/String;J)V
	public static synthetic fun drop$default (Lcom/x/Manager;Landroid/view/View;ILjava/lang/Object;)V
	public final fun kotlinCompat$hidden ()V
}

public final class com/x/Manager$Companion {
	public final fun of ()Lcom/x/Manager;
}

public class com/x/Base {
	public fun <init> (I)V
}

public abstract interface class com/x/Listener {
	public abstract fun onEvent (Lcom/y/Unknown;)V
	public fun onIdle ()V
}

public final class com/x/Level : java/lang/Enum {
	public static final field HIGH Lcom/x/Level;
	public static final field LOW Lcom/x/Level;
	public static fun valueOf (Ljava/lang/String;)Lcom/x/Level;
	public static fun values ()[Lcom/x/Level;
}
`;

/**
 * Takes internal names, with slashes. Whatever is neither known here nor declared in DUMP must
 * turn up in `missing`.
 */
const known = (internal: string) => internal.startsWith('android/') || internal.startsWith('java/');

/**
 * The overrides are spread last, so a case can replace any default. DUMP is parsed afresh on each
 * call, so no case sees another's model.
 */
function generate(options = {}) {
  return javaSourcesFromBinaryApi(parseBinaryApi(DUMP), {
    known,
    // The dump does not mark which supertypes are interfaces, and this one is not declared in
    // DUMP, so the answer has to come from the caller. It puts the listener under `implements`
    // while Base stays under `extends`.
    isInterface: (internal: string) => internal === 'android/view/View$OnClickListener',
    outsideCtor: () => null,
    ...options,
  });
}

describe('Java stubs from a Kotlin binary API dump', () => {
  const { files, missing } = generate();
  const manager = files.get('com/x/Manager.java');

  // Two rows rest on Java rules. Base has no constructor without arguments, so Manager's must call
  // `super((int) 0)` explicitly to compile. LIMIT is assigned in a static block from an unboxed
  // null because that is no constant expression: javac would copy a constant such as 0 into the
  // classes that use it.
  it.each([
    [
      'the superclass apart from the interfaces',
      /abstract class Manager extends com\.x\.Base implements android\.view\.View\.OnClickListener/,
    ],
    [
      'descriptor types, arrays and primitives',
      /public void drop\(android\.view\.View p0, java\.lang\.String\[\] p1, long p2\)/,
    ],
    [
      'the superclass constructor called with typed zeros',
      /public Manager\(android\.content\.Context p0\) \{ super\(\(int\) 0\);/,
    ],
    [
      'a static final field without a constant value',
      /public static final int LIMIT;[\s\S]*static \{ [^}]*LIMIT = \(int\) \(java\.lang\.Integer\) null;/,
    ],
    ['a nested class inside its outer one', /public final static class Companion \{/],
  ])('%s', (_, pattern) => {
    expect(manager).toMatch(pattern);
  });

  it('leaves out synthetic and mangled members', () => {
    // `drop$default` carries the synthetic flag, while `kotlinCompat$hidden` has no such flag and
    // must go by its name.
    expect(manager).not.toMatch(/\$default|kotlinCompat/);
  });

  it('makes an enum of an Enum subclass, and default methods of an interface’s bodies', () => {
    // HIGH and LOW are the static fields of the enum's own type, and Java wants them first in the
    // body. The marker ends the header line because javac repeats that source line under its
    // error.
    expect(files.get('com/x/Level.java')).toMatch(
      /public enum Level \{ \/\/ api:com\/x\/Level\n\s+HIGH, LOW;/,
    );
    // `onIdle` lacks `abstract` in the dump, so it has a body and becomes a default method;
    // `onEvent` is abstract and stays without one.
    expect(files.get('com/x/Listener.java')).toMatch(/public default void onIdle\(\) \{/);
    expect(files.get('com/x/Listener.java')).toMatch(/public void onEvent\(com\.y\.Unknown p0\);/);
  });

  it('declares empty the types the dump names and nothing provides', () => {
    expect(missing).toEqual(['com/x/Context', 'com/y/Unknown']);
    expect(files.get('com/y/Unknown.java')).toMatch(/public class Unknown \{/);
  });

  it('takes restored generics and relaxed declarations', () => {
    // The two options key members differently: `restore` nests name plus descriptor under the
    // class, while `relaxed` joins class and member with `#`. An entry without `#` means the class
    // itself.
    const restored = generate({
      restore: () => ({
        'com/x/Manager': {
          typeParams: '<T extends android.view.View>',
          members: {
            'create(Lcom/x/Context;)Landroid/view/View;': 'protected abstract T create(com.x.Context p0);',
          },
        },
      }),
      relaxed: new Set(['com/x/Base', 'com/x/Manager#drop(Landroid/view/View;[Ljava/lang/String;J)V']),
    }).files;
    expect(restored.get('com/x/Manager.java')).toMatch(
      /class Manager<T extends android\.view\.View> extends/,
    );
    expect(restored.get('com/x/Manager.java')).toMatch(/protected abstract T create\(com\.x\.Context p0\);/);
    expect(restored.get('com/x/Manager.java')).not.toMatch(/ drop\(/);
    // Relaxing a class keeps it and makes it abstract, whereas relaxing a member, as with `drop`
    // above, removes it.
    expect(restored.get('com/x/Base.java')).toMatch(/public abstract class Base/);
  });
});

// A marker containing `#` is accepted whatever the error says. A class marker counts only for the
// "is not abstract" error, so the cyclic inheritance row gives null although its line is marked.
describe('what javac’s errors on the stubs relax', () => {
  it.each([
    [
      'a member javac refuses',
      'A.java:4: error: method of(String) is already defined in class Builder\n  public Builder of(String p0) { } // api:com/x/A$Builder#of(Ljava/lang/String;)Lcom/x/A$Builder;',
      ['com/x/A$Builder#of(Ljava/lang/String;)Lcom/x/A$Builder;'],
    ],
    [
      'a concrete class missing an inherited abstract method',
      'B.java:3: error: B is not abstract and does not override abstract method run() in R\npublic class B implements R { // api:com/x/B',
      ['com/x/B'],
    ],
    [
      'an error on an unmarked line (the app’s or a hand stub’s)',
      'C.java:1: error: cannot find symbol\nimport a.B;',
      null,
    ],
    [
      'another error on a class header',
      'D.java:3: error: cyclic inheritance involving D\npublic class D extends D { // api:com/x/D',
      null,
    ],
  ])('%s', (_, output, expected) => {
    const found = relaxationsFrom(output);
    // The guard lets null through to be compared as it is; a Set is spread into an array to match
    // the expected list.
    expect(found && [...found]).toEqual(expected);
  });
});

describe('the expo DSL’s declarations copied from its Kotlin sources', () => {
  const SOURCE = `class B {
  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: Promise) -> R
  ): AsyncFunctionComponent {
    return AsyncFunctionWithPromiseComponent(name) { (p0), promise -> body(p0 as P0, promise) }
  }

  fun AsyncFunction(
    name: String
  ) = AsyncFunctionBuilder(name).also { builders[name] = it }

  fun Events(vararg events: String) {
    definition = EventsDefinition(events)
  }
}`;

  it('keeps each header with its @JvmName, replaces the body, and reports expression bodies', () => {
    // Results are per overload, so AsyncFunction is both declared, for its block body, and
    // skipped, for its `=` body. Gone matches no function and is reported as missing.
    const { declarations, skipped, missing } = functionHeaders(SOURCE, ['AsyncFunction', 'Events', 'Gone']);
    // A parameter list spread over several lines is joined into one, while the annotation keeps
    // its own line. A `throw` fits any declared return type in Kotlin, so one body serves every
    // header.
    expect(declarations).toEqual([
      '  @JvmName("AsyncFunctionWithPromise")\n  inline fun <reified R, reified P0> AsyncFunction( name: String, crossinline body: (p0: P0, p1: Promise) -> R ): AsyncFunctionComponent { throw NotImplementedError() }',
      '  fun Events(vararg events: String) { throw NotImplementedError() }',
    ]);
    expect(skipped).toEqual(['AsyncFunction']);
    expect(missing).toEqual(['Gone']);
  });
});
