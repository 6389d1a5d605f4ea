import { readFileSync } from 'node:fs';
import ts from 'typescript';

// Both sides of a native module's contract, read from their sources: the Kotlin side by the few
// shapes an Expo module definition takes, the TypeScript side from its syntax tree.

/** A type in one spelling for both sides: "string", "number", "boolean", "X[]" or a record's name. */
export type Shape = string;
export interface Field {
  shape: Shape;
  nullable: boolean;
}
/** Each function's parameters' shapes, by function name. */
export type Functions = Record<string, Shape[]>;

const KOTLIN_SHAPES: Record<string, Shape> = {
  String: 'string',
  Int: 'number',
  Long: 'number',
  Double: 'number',
  Boolean: 'boolean',
};

function kotlinField(type: string): Field {
  const nullable = type.endsWith('?');
  const bare = type.replace(/\?$/, '').trim();
  const list = /^List<(.+)>$/.exec(bare);
  const shape = list ? `${kotlinField(list[1]!).shape}[]` : (KOTLIN_SHAPES[bare] ?? bare);
  return { shape, nullable };
}

/** Every `class X : Record`, with its `@Field val`s. */
export function kotlinRecords(kotlinSources: string[]): Record<string, Record<string, Field>> {
  const records: Record<string, Record<string, Field>> = {};
  for (const source of kotlinSources) {
    for (const [, name, body] of source.matchAll(/^class (\w+) : Record \{\n([\s\S]*?)^\}/gm)) {
      const fields = [...body!.matchAll(/@Field va[lr] (\w+): ([^=\n]+?)\s*(?:=|$)/gm)];
      records[name!] = Object.fromEntries(fields.map(([, field, type]) => [field!, kotlinField(type!)]));
    }
  }
  return records;
}

/** Each Module class's `Name` and its functions, with their parameters' shapes. */
export function kotlinModules(kotlinSources: string[]): Record<string, Functions> {
  const modules: Record<string, Functions> = {};
  for (const source of kotlinSources) {
    for (const [, body] of source.matchAll(/^class \w+ : Module\(\) \{\n([\s\S]*?)^\}/gm)) {
      const name = /\bName\("(\w+)"\)/.exec(body!)?.[1] ?? '(no Name)';
      const calls = body!.matchAll(
        /\b(?:Async)?Function\("(\w+)"\)(?: Coroutine)? \{(?:\s*([\w\s:,<>?]*?)\s*->)?/g,
      );
      modules[name] = Object.fromEntries(
        [...calls].map(([, fn, params]) => [
          fn!,
          params
            ? params
                .split(',')
                .map((p) => p.split(':')[1]!.trim())
                // A last Promise is expo-modules-core's own, handed in for the reply: JS passes none.
                .filter((type, i, all) => !(type === 'Promise' && i === all.length - 1))
                .map((type) => kotlinField(type).shape)
            : [],
        ]),
      );
    }
  }
  return modules;
}

/** The keys of the map that a Kotlin function builds with `mapOf("key" to …)`. */
export function kotlinMapKeys(source: string, fn: string): string[] {
  const body =
    new RegExp(`fun ${fn}\\([^)]*\\)[^=]*=\\s*mapOf\\(([\\s\\S]*?)\\n {2}\\)`).exec(source)?.[1] ?? '';
  return [...body.matchAll(/^\s*"(\w+)" to /gm)].map((m) => m[1]!);
}

export interface TsInterface {
  fields: Record<string, Field>;
  methods: Functions;
}

function tsField(node: ts.TypeNode | undefined): Field {
  if (node && ts.isUnionTypeNode(node)) {
    const parts = node.types.filter(
      (t) => !(ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword),
    );
    const shapes = [...new Set(parts.map((t) => tsField(t).shape))];
    return { shape: shapes.join(' | '), nullable: parts.length < node.types.length };
  }
  if (node && ts.isLiteralTypeNode(node) && ts.isStringLiteral(node.literal))
    return { shape: 'string', nullable: false };
  if (node && ts.isArrayTypeNode(node))
    return { shape: `${tsField(node.elementType).shape}[]`, nullable: false };
  return { shape: node ? node.getText() : 'unknown', nullable: false };
}

/** The interfaces a TypeScript file declares, read from its syntax. */
export function tsInterfaces(file: string): Record<string, TsInterface> {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: Record<string, TsInterface> = {};
  for (const statement of source.statements) {
    if (!ts.isInterfaceDeclaration(statement)) continue;
    const item: TsInterface = { fields: {}, methods: {} };
    for (const member of statement.members) {
      const name = member.name?.getText() ?? '';
      if (ts.isPropertySignature(member)) item.fields[name] = tsField(member.type);
      if (ts.isMethodSignature(member))
        item.methods[name] = member.parameters.map((p) => tsField(p.type).shape);
    }
    found[statement.name.text] = item;
  }
  return found;
}
