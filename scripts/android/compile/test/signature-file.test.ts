/*
 * Feeds small API signature texts through the parser and the Java stub writer, then checks the
 * Java that comes out. Most cases match patterns against the stubs joined into one string, one
 * looks at the file names, and the last hands the files to a real javac. The stubs of API are
 * generated once while the suite is being set up and shared by the cases that use them; the format
 * 4.0 case generates its own from EXCERPT.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { javaSources } from '../java-stubs.mjs';
import { parseSignatureFile } from '../signature-file.mjs';
import { findJdk } from '../tools.mjs';

// The shapes of AOSP's and androidx's API files that the generator must get right, each as the
// files write them.
const API = `// Signature format: 2.0
package java.lang {
  public class Object {
    ctor public Object();
  }
  public class String {
  }
  public final class Class<T> {
  }
  public class Exception {
    ctor public Exception(String);
  }
}
package p {
  public abstract class Base {
    ctor public Base(int);
    method protected abstract void onLayout(boolean, int);
    method public abstract int hashCode();
  }
  public class Concrete extends p.Base implements p.A p.C {
    ctor public Concrete();
  }
  public interface A {
    method public default String name(int);
  }
  public interface B {
    method public String name(int);
  }
  public interface AB extends p.A p.B {
  }
  public interface C {
  }
  public class Config {
    ctor public <T> Config(@NonNull Class<T>);
    ctor public Config(@NonNull String, Class<T>);
    field public static final int LIMIT = 5; // 0x5
    field public static final String NAME = "a;b{c}";
  }
  public static final class Config.Inner {
    method public static p.Config.Inner of(@IntRange(from=0) long);
  }
  public enum Kind {
    method public static p.Kind valueOf(String);
    method public static p.Kind[] values();
    enum_constant public static final p.Kind ONE;
    enum_constant public static final p.Kind TWO;
  }
  @java.lang.annotation.Target({java.lang.annotation.ElementType.TYPE,
      java.lang.annotation.ElementType.METHOD}) public @interface Export {
    method public abstract String[] names() default {};
    method public abstract boolean deep() default false;
  }
  public class Failure extends java.lang.Exception {
    ctor public Failure(String);
  }
}
`;

/**
 * A second, smaller input for the 4.0 syntax. It declares no java.lang package, and its String is
 * expected back unqualified, where the stubs of API spell out java.lang.String.
 */
const EXCERPT = `// Signature format: 4.0
package q {
  public fun interface Consumer<T> {
    method public void accept(T value);
  }
  public class Files {
    method public static String![]? list(android.content.Context context, String? dir) throws java.io.IOException;
    property public int size;
  }
}
`;

/**
 * Parses the text and writes stubs for the packages the predicate accepts. Packages starting with
 * java. are refused, yet they stay in the model, so API can declare java.lang classes that its own
 * classes refer to. The map returned goes from relative file path to Java source.
 */
function generate(text: string, options = {}) {
  const model = parseSignatureFile(text);
  return javaSources(model, (pkg: string) => !pkg.startsWith('java.'), options) as Map<string, string>;
}

describe('Java stubs from an API signature file', () => {
  const files = generate(API, { typeVariables: true });
  const all = [...files.values()].join('\n');

  // Several patterns stand for rules of Java itself. Base has only a constructor taking an int, so
  // Concrete() must pass one to super. A gives name(int) a default body and B leaves it abstract,
  // so AB has to redeclare it. An enum gets values() and valueOf() from the compiler and may not
  // declare them again, which is why the pattern wants the closing brace straight after ONE, TWO.
  it.each([
    ['space-separated interfaces of a class header', /class Concrete extends p\.Base implements p\.A, p\.C/],
    ['a constructor that calls its superclass’s one with typed zeros', /Concrete\(\) \{ super\(\(int\) 0\);/],
    [
      'an abstract method the file left out of a concrete subclass',
      /protected void onLayout\(boolean p0, int p1\) \{ throw/,
    ],
    [
      'an interface inheriting one method both default and abstract declares it again',
      /interface AB extends p\.A, p\.B \{\n\s+public java\.lang\.String name\(int p0\);/,
    ],
    [
      'a type variable the file did not declare',
      /public <T> Config\(java\.lang\.String p0, java\.lang\.Class<T> p1\)/,
    ],
    ['a constant with a semicolon and braces in its string', /NAME = "a;b\{c\}";/],
    ['a nested class inside its outer class', /class Config \{[\s\S]*public static final class Inner \{/],
    [
      'enum constants, without the implicit values() and valueOf()',
      /enum Kind \{\n\s+ONE, TWO;\n\s*\n?\s*\}/,
    ],
    [
      'annotation elements with their defaults, an array one included',
      /String\[\] names\(\) default \{\};[\s\S]*boolean deep\(\) default false;/,
    ],
  ])('%s', (_, pattern) => {
    expect(all).toMatch(pattern);
  });

  it('leaves java.* to the JDK and writes one file per top-level class', () => {
    // Config.Inner gets no path of its own, since it is written inside p/Config.java, and nothing
    // from java.lang appears.
    expect([...files.keys()].sort()).toEqual(
      ['A', 'AB', 'B', 'Base', 'C', 'Concrete', 'Config', 'Export', 'Failure', 'Kind'].map(
        (c) => `p/${c}.java`,
      ),
    );
  });

  it('reads format 4.0: nullability marks, parameter names, fun interfaces, properties', () => {
    const excerpt = [...generate(EXCERPT).values()].join('\n');
    // Parameter names from the file give way to p0, p1 and so on, and the fun modifier is dropped.
    // Likewise String![]? becomes plain String[].
    expect(excerpt).toMatch(/public interface Consumer<T> \{\n\s+public void accept\(T p0\);/);
    expect(excerpt).toMatch(
      /public static String\[\] list\(android\.content\.Context p0, String p1\) throws java\.io\.IOException \{ throw/,
    );
    expect(excerpt).not.toMatch(/size/);
  });

  const jdk = findJdk();
  // findJdk gives null when it finds no JDK 17 or later, and the case is then skipped, which is
  // what makes jdk! below sound.
  (jdk ? it : it.skip)('compiles with javac', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'signature-file-test-'));
    try {
      const sources = [...files].map(([name, text]) => {
        // The map's keys already hold the package folder, as in p/Base.java, so the parent folder
        // is created before each write.
        const file = path.join(dir, 'src', name);
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, text);
        return file;
      });
      // All stubs go to one javac call because they refer to each other. A non-zero exit makes
      // execFileSync throw, which fails the case.
      execFileSync(path.join(jdk!.home, 'bin', 'javac'), ['-d', path.join(dir, 'out'), ...sources], {
        stdio: 'pipe',
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
