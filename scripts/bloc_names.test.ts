// Blocs and events name themselves, as their classes are written: the build shortens class names
// to a letter or two, and a failure report must say which bloc and which event failed. Read from
// the sources, so that an event no bloc registers yet is held to it too.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const app = fileURLToPath(new URL('../src/app', import.meta.url));

interface ClassFound {
  readonly file: string;
  readonly name: string;
  readonly node: ts.ClassDeclaration;
  /**
   * Kept beside the node because the files are parsed without parent links: `getText` cannot find
   * the source by itself and must be handed it.
   */
  readonly source: ts.SourceFile;
  readonly base: string | undefined;
}

function classesOf(folder: string): ClassFound[] {
  const files = fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name))
    .map((name) => path.join(folder, name));
  return files.flatMap((file) => {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022);
    const found: ClassFound[] = [];
    const visit = (node: ts.Node) => {
      if (ts.isClassDeclaration(node) && node.name !== undefined) {
        const extended = node.heritageClauses?.find(
          (clause) => clause.token === ts.SyntaxKind.ExtendsKeyword,
        )?.types[0];
        // The expression leaves out type arguments, so `extends Bloc<A, B>` gives `Bloc` and can
        // be compared with plain names.
        const base = extended?.expression.getText(source);
        found.push({ file: path.relative(app, file), name: node.name.text, node, source, base });
      }
      // Goes on below a class as well, so classes declared inside functions or other classes are
      // found too.
      ts.forEachChild(node, visit);
    };
    visit(source);
    return found;
  });
}

const memberNamed = (found: ClassFound, name: string) =>
  found.node.members.find((member) => member.name?.getText(found.source) === name);
const isAbstract = (found: ClassFound) =>
  ts.getModifiers(found.node)?.some((m) => m.kind === ts.SyntaxKind.AbstractKeyword) === true;
/**
 * Only a plain quoted string counts. A name worked out at run time, such as `Foo.name`, gives
 * undefined and so never equals the class name.
 */
const literal = (node: ts.Node | undefined) =>
  node !== undefined && ts.isStringLiteral(node) ? node.text : undefined;

/** The classes that derive, however far down, from an event base (one that declares `eventOf`). */
function eventClasses(classes: readonly ClassFound[]): ClassFound[] {
  const events = new Set(classes.filter((c) => memberNamed(c, 'eventOf') !== undefined));
  // A class may be listed before its base, so passes repeat until one adds nothing. With C
  // extending B, B extending A, listed in that order and only A declaring `eventOf`, the first
  // pass adds B, the second adds C and the third ends the loop.
  for (let grew = true; grew;) {
    grew = false;
    for (const found of classes) {
      if (events.has(found) || found.base === undefined) continue;
      const sameFile = classes.find((c) => c.file === found.file && c.name === found.base);
      // Imports are not resolved: a base in the same file wins, otherwise every class of that name
      // is considered, and one event among them is enough.
      const bases = sameFile ? [sameFile] : classes.filter((c) => c.name === found.base);
      if (bases.some((base) => events.has(base))) {
        events.add(found);
        grew = true;
      }
    }
  }
  // Abstract classes are dropped only now, since the passes above need them as links between a
  // base and its concrete events.
  return [...events].filter((found) => !isAbstract(found));
}

function superArguments(found: ClassFound): readonly ts.Expression[] {
  const constructor = found.node.members.find(ts.isConstructorDeclaration);
  let call: ts.CallExpression | undefined;
  const find = (node: ts.Node) => {
    // Stops the search at the first `super(...)` call. A class without a constructor of its own
    // has no such call and yields an empty list, which the bloc test reports as wrong.
    if (call !== undefined) return;
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.SuperKeyword) {
      call = node;
      return;
    }
    ts.forEachChild(node, find);
  };
  if (constructor?.body) find(constructor.body);
  return call?.arguments ?? [];
}

describe('bloc and event names', () => {
  const classes = classesOf(app);

  it('every event class names itself as it is written', () => {
    const events = eventClasses(classes);
    // A floor on the count: if the search found no classes, the list of wrong names would be empty
    // and the test would pass on nothing.
    expect(events.length).toBeGreaterThan(100);
    const wrong = events
      .filter((found) => {
        const member = memberNamed(found, 'eventName');
        return !(
          member !== undefined &&
          ts.isPropertyDeclaration(member) &&
          literal(member.initializer) === found.name
        );
      })
      .map((found) => `${found.file}: ${found.name}`);
    expect(wrong).toEqual([]);
  });

  it('every static event name is its class name', () => {
    const wrong = classes
      .filter((found) => {
        const member = memberNamed(found, 'eventName');
        // Takes in any class that declares the property, abstract ones included; a class without
        // it, or with a getter of that name, is passed over here.
        return member !== undefined && ts.isPropertyDeclaration(member)
          ? literal(member.initializer) !== found.name
          : false;
      })
      .map((found) => `${found.file}: ${found.name}`);
    expect(wrong).toEqual([]);
  });

  it('every bloc and cubit is named as it is written', () => {
    const blocs = classes.filter(
      (found) => ['Bloc', 'Cubit', 'HydratedBloc'].includes(found.base ?? '') && !isAbstract(found),
    );
    expect(blocs.length).toBeGreaterThan(40);
    const wrong = blocs
      .filter((found) => {
        const args = superArguments(found);
        // A Bloc or Cubit hands its name over as the last `super` argument, as in `super(initial,
        // 'TripBloc')`. A HydratedBloc gives it as `storageKey` in the object that is its second
        // argument, so the code below looks there.
        if (found.base !== 'HydratedBloc') return literal(args.at(-1)) !== found.name;
        const options = args[1];
        const key =
          options !== undefined && ts.isObjectLiteralExpression(options)
            ? options.properties.find((p) => p.name?.getText(found.source) === 'storageKey')
            : undefined;
        // A missing options object, a missing key and a shorthand `storageKey` all count as wrong,
        // because none of them shows a literal to compare.
        return !(
          key !== undefined &&
          ts.isPropertyAssignment(key) &&
          literal(key.initializer) === found.name
        );
      })
      .map((found) => `${found.file}: ${found.name}`);
    expect(wrong).toEqual([]);
  });
});
