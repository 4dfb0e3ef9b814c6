// Reads compiled classes back (javap) and finds each use of a platform member above the minimum SDK
// that no version check guards. The API levels come from the hand-written stubs' "// API n" comments.
// A use is guarded when every path to it passed `Build.VERSION.SDK_INT >= n` (or the like) in the
// same method, or when the method is annotated @RequiresApi(n): such a method counts as a member of
// level n itself, so each of its callers must be guarded in turn.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * An ES module has no `require` of its own, so one is made here to load sourceDeclarations.js.
 */
const require = createRequire(import.meta.url);
const { bodyOf, declarationsIn, maskSource, matching } = require('./sourceDeclarations.js');

/**
 * Spelled the way versionTest joins a reference's owner and name, so a change to either form has
 * to be made in both places.
 */
const sdkField = 'android/os/Build$VERSION.SDK_INT';
// Not on Android at the minimum SDK at all: refused wherever they are used.
const refusedJavaPackages = ['java/nio/file/', 'java/time/'];
/**
 * Supertypes that a stub may name without an import. Any other name that is neither nested nor
 * imported resolves to the stub's own package, so a java.lang supertype missing here would get the
 * wrong path.
 */
const javaLang = new Set([
  'Object',
  'Exception',
  'RuntimeException',
  'Throwable',
  'Error',
  'Cloneable',
  'Comparable',
]);

/** The minimum SDK the app builds for, as React Native's Gradle setup declares it. */
export function readMinSdk(libsVersionsToml) {
  // The `m` flag lets `minSdk` open any line, and the value must be digits in double quotes.
  // Anything else throws, because the check has no meaning without a minimum.
  const match = /^minSdk\s*=\s*"(\d+)"/m.exec(readFileSync(libsVersionsToml, 'utf8'));
  if (!match) throw new Error(`No minSdk in ${libsVersionsToml}`);
  return Number(match[1]);
}

// ---- The stubs: classes, members and their levels ----

/** The level a declaration's comment starts with ("// API 26; ..."); later mentions are notes. */
function levelIn(comment) {
  // commentAbove joins the lines with spaces, so only the first line of a comment block can give
  // the level: "// Opens it. // API 26" yields null.
  const match = /^\s*\/\/\s*API (\d+)\b/.exec(comment);
  return match ? Number(match[1]) : null;
}

/** The "//" comment lines right above [start]. */
function commentAbove(source, start) {
  // The offset comes from the masked text but cuts the original one, so masking has to keep each
  // character's position.
  const lines = source.slice(0, start).split('\n');
  // The last piece is the start of the declaration's own line, not a line above it.
  lines.pop();
  const comment = [];
  // Stops at the first line that is no "//" comment. A blank line between comment and declaration
  // therefore cuts the level off.
  while (lines.length && /^\s*\/\//.test(lines[lines.length - 1])) comment.unshift(lines.pop());
  return comment.join(' ');
}

/**
 * Drops type arguments at any nesting, so that their commas and bounds are not taken for
 * parameters or supertypes: "Map<String, List<Integer>> x" becomes "Map x".
 */
function withoutGenerics(text) {
  let out = '';
  let depth = 0;
  for (const c of text) {
    if (c === '<') depth++;
    else if (c === '>') depth--;
    else if (depth === 0) out += c;
  }
  return out;
}

/**
 * Commas inside brackets do not split: "int a, Map<K, V> b" gives two parts. A blank remainder is
 * not pushed, so an empty parameter list gives no parameters rather than one empty one.
 */
function splitAtDepthZero(text) {
  const parts = [];
  let depth = 0;
  let part = '';
  for (const c of text) {
    if ('<([{'.includes(c)) depth++;
    if ('>)]}'.includes(c)) depth--;
    if (c === ',' && depth === 0) {
      parts.push(part);
      part = '';
    } else part += c;
  }
  if (part.trim()) parts.push(part);
  return parts;
}

/** A Java parameter's type as a descriptor's simple name: "String", "int", "SessionParams", "String[]". */
function javaParameterType(parameter, typeVariables) {
  // Annotations, generics and `final` go first, so that what remains is a type and a name. Varargs
  // turn into an array, as in a descriptor: "String... names" becomes "String[]  names" and ends
  // as "String[]".
  const text = withoutGenerics(parameter.replace(/@\w+(\([^)]*\))?/g, ''))
    .replace(/\bfinal\b/g, '')
    .replace(/\.\.\./, '[] ')
    .trim();
  // The last word is the parameter's name. Spaces left inside the type go too, so "int [] a" and
  // "int[] a" give the same result.
  const type = text.replace(/\s+\w+$/, '').replace(/\s+/g, '');
  const arrays = (type.match(/\[\]/g) ?? []).join('');
  const name = type.replace(/\[\]/g, '').split('.').pop();
  // A type variable is erased in bytecode to a type the stub need not spell out, so it becomes
  // "*", which `needs` lets match any parameter type.
  return typeVariables.has(name) ? '*' : `${name}${arrays}`;
}

/**
 * Every class of the stubs by its internal name ("android/content/pm/PackageInstaller$Session"), with
 * its level, its supertypes and its members' levels. A level is null where the comment names none
 * (androidx, whose classes work on every API level the app runs on).
 */
export function readPlatformLevels(files) {
  const classes = new Map();
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    // Structure is read from the masked text, and the levels from the original, because they stand
    // in comments.
    const masked = maskSource(source, 'java');
    const packageMatch = /^\s*package\s+([\w.]+)\s*;/m.exec(masked);
    // A stub without a package line has no match here and makes the whole read throw.
    const packagePath = packageMatch[1].replace(/\./g, '/');
    const imports = new Map(
      [...masked.matchAll(/^\s*import\s+([\w.]+)\s*;/gm)].map((match) => [
        match[1].split('.').pop(),
        match[1].replace(/\./g, '/'),
      ]),
    );
    const from = packageMatch.index + packageMatch[0].length;
    // Walks the types between two offsets and calls itself for each body. `nested` maps the simple
    // names in scope to internal names, and `outer` is the internal name of the enclosing class,
    // or null at the top of a file.
    const readTypes = (start, end, outer, nested) => {
      // A first pass names all the types of this scope, so that one can extend another declared
      // further down.
      for (const declaration of declarationsIn(masked, start, end, 'java')) {
        if (!['class', 'interface', 'enum', 'annotation'].includes(declaration.kind)) continue;
        const name = outer ? `${outer}$${declaration.name}` : `${packagePath}/${declaration.name}`;
        nested.set(declaration.name, name);
      }
      for (const declaration of declarationsIn(masked, start, end, 'java')) {
        if (!['class', 'interface', 'enum', 'annotation'].includes(declaration.kind)) continue;
        const name = nested.get(declaration.name);
        const head = withoutGenerics(masked.slice(declaration.start, declaration.headerEnd));
        // The nearest meaning wins: a type in scope, then an import, then java.lang, then the
        // stub's own package.
        const resolve = (simple) =>
          nested.get(simple) ??
          imports.get(simple) ??
          (javaLang.has(simple) ? `java/lang/${simple}` : `${packagePath}/${simple}`);
        const supers = [];
        for (const clause of head.matchAll(/\b(?:extends|implements)\s+([\w.,\s]+)/g))
          for (const simple of clause[1].split(',').map((part) => part.trim().split('.').pop()))
            if (simple && simple !== 'implements') supers.push(resolve(simple));
        const body = bodyOf(masked, declaration);
        const members = [];
        // A copy, so that names declared inside this class do not leak to its siblings.
        const inner = new Map(nested);
        // An annotation's elements are never called.
        const memberDeclarations =
          body && declaration.kind !== 'annotation'
            ? declarationsIn(masked, body.from, body.to, 'java')
            : [];
        for (const member of memberDeclarations) {
          if (member.kind !== 'method' && member.kind !== 'field') continue;
          if (!member.name) continue;
          const level = levelIn(commentAbove(source, member.start));
          if (member.kind === 'field') {
            members.push({ kind: 'field', name: member.name, level });
            continue;
          }
          const head = masked.slice(member.lead.at, member.headerEnd);
          const open = head.indexOf('(');
          // For "<K, V>" at the start of the head this holds K and V. Without such a list it holds
          // only the empty string, which matches no real type name.
          const typeVariables = new Set(
            (/^\s*<([^>]*)>/.exec(head)?.[1] ?? '').split(',').map((part) => part.trim()),
          );
          const close = matching(head, open);
          const parameters = splitAtDepthZero(head.slice(open + 1, close)).map((parameter) =>
            javaParameterType(parameter, typeVariables),
          );
          // Bytecode calls every constructor `<init>`, so the stub's constructor is stored under
          // that name for `needs` to find it.
          const isConstructor = member.name === declaration.name;
          members.push({
            kind: 'method',
            name: isConstructor ? '<init>' : member.name,
            parameters,
            level,
          });
        }
        // The key is the internal name, so if two stub files declare the same class, the one read
        // later replaces the other.
        classes.set(name, {
          level: levelIn(commentAbove(source, declaration.start)),
          supers,
          members,
        });
        // Nested classes become entries of their own, with the level of their own comment. The
        // outer class's level is not passed down to them.
        if (body) readTypes(body.from, body.to, name, inner);
      }
    };
    readTypes(from, masked.length, null, new Map());
  }
  return classes;
}

/** Platform declarations (android.*) whose comment gives no API level: the check would pass them. */
export function undatedPlatformLevels(platform) {
  const gaps = [];
  for (const [name, type] of platform) {
    // "androidx/..." does not start with "android/", so a missing level stays allowed there.
    if (!name.startsWith('android/')) continue;
    if (type.level === null) gaps.push(shortName(name));
    for (const member of type.members)
      if (member.level === null) gaps.push(`${shortName(name)}.${member.name}`);
  }
  return gaps;
}

// ---- The compiled classes, as javap prints them ----

/** The simple names of a descriptor's parameters, as javaParameterType gives them. */
function descriptorParameters(descriptor) {
  // For example, "(Ljava/lang/String;I[J)V" gives String, int and long[]. The return type after
  // the parenthesis is left out, since overloads are matched by parameters alone.
  const inside = /^\(([^)]*)\)/.exec(descriptor)?.[1] ?? '';
  const primitives = {
    B: 'byte',
    C: 'char',
    D: 'double',
    F: 'float',
    I: 'int',
    J: 'long',
    S: 'short',
    Z: 'boolean',
  };
  const types = [];
  let i = 0;
  while (i < inside.length) {
    let arrays = '';
    while (inside[i] === '[') {
      arrays += '[]';
      i++;
    }
    // Only the part after the last "/" or "$" is kept, so PackageInstaller$SessionParams gives
    // "SessionParams", as a stub's "PackageInstaller.SessionParams" does.
    if (inside[i] === 'L') {
      const end = inside.indexOf(';', i);
      types.push(
        `${inside
          .slice(i + 1, end)
          .split(/[/$]/)
          .pop()}${arrays}`,
      );
      i = end + 1;
    } else {
      types.push(`${primitives[inside[i]]}${arrays}`);
      i++;
    }
  }
  return types;
}

/**
 * The opcodes whose operand is a single jump target. Switches are not among them, as readMethod
 * collects their targets from the rows that follow.
 */
const branchOpcodes = /^(if\w*|goto(_w)?)$/;
const constantOpcodes = {
  iconst_m1: -1,
  iconst_0: 0,
  iconst_1: 1,
  iconst_2: 2,
  iconst_3: 3,
  iconst_4: 4,
  iconst_5: 5,
};

/** What an instruction refers to, from the comment javap writes after it. */
function referenceOf(comment, owner) {
  if (!comment) return null;
  const member = /^(Method|InterfaceMethod|Field) (.+)$/.exec(comment);
  if (member) {
    const spec = member[2];
    // The colon that parts name from descriptor is the first one with no quote after it, because
    // javap quotes names such as "<init>" and array types.
    const colon = spec.search(/:(?=[^"]*$)/);
    const path = spec.slice(0, colon);
    // javap leaves the owner out for members of the class being read. A path without a dot
    // therefore belongs to `owner`.
    const dot = path.lastIndexOf('.');
    const unquote = (text) => text.replace(/"/g, '');
    return {
      kind: member[1] === 'Field' ? 'field' : 'method',
      owner: dot === -1 ? owner : unquote(path.slice(0, dot)),
      name: unquote(dot === -1 ? path : path.slice(dot + 1)),
      descriptor: spec.slice(colon + 1),
    };
  }
  // A handle's text after its REF_ kind has the form of a method reference, so it is parsed again
  // as one.
  const handle = /^MethodHandle REF_\w+ (.+)$/.exec(comment);
  if (handle) return { ...referenceOf(`Method ${handle[1]}`, owner), handle: true };
  const type = /^class "?([^"]+)"?$/.exec(comment);
  if (type) {
    // An array type counts as its element class: "[Landroid/net/Uri;" becomes "android/net/Uri".
    const name = type[1].replace(/^\[+L?/, '').replace(/;$/, '');
    return { kind: 'class', owner: name, name, descriptor: '' };
  }
  // Other comments, such as those of strings, numbers and invokedynamic, name no member. The
  // methods behind lambdas are picked up in readClass from the bootstrap table.
  return null;
}

/**
 * Reads one member's block of javap output. The current section decides how a line is understood,
 * so the order of the tests in the loop matters.
 */
function readMethod(lines, owner, className) {
  const declaration = lines[0].trim();
  const open = declaration.indexOf('(');
  let name;
  if (declaration.startsWith('static {}')) name = '<clinit>';
  else if (open === -1)
    return null; // a field
  else {
    name = declaration.slice(0, open).split(' ').pop();
    // javap prints a constructor under the full dotted class name, which is why the dotted
    // `className` is passed in beside the slashed `owner`.
    if (name === className) name = '<init>';
  }
  const method = {
    name,
    descriptor: '',
    flags: '',
    requiresApi: null,
    instructions: [],
    handlers: [],
    lines: [],
  };
  let section = '';
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i];
    const trimmed = line.trim();
    const indent = line.length - line.trimStart().length;
    // A line indented by four opens an attribute of the member, such as Code or its annotations,
    // and ends the section before it.
    if (indent === 4) {
      section = trimmed;
      if (trimmed.startsWith('descriptor: ')) method.descriptor = trimmed.slice(12);
      if (trimmed.startsWith('flags: ')) method.flags = trimmed;
      continue;
    }
    // These tables sit deeper, inside Code, so the indent test misses them. Without the switch of
    // section their rows would still be tried as instructions.
    if (/^(Exception table|LineNumberTable|LocalVariableTable|StackMapTable)/.test(trimmed)) {
      section = trimmed;
      continue;
    }
    if (section.startsWith('Runtime') && section.endsWith('Annotations:')) {
      if (trimmed.startsWith('androidx.annotation.RequiresApi(')) {
        // RequiresApi takes its level as `value` or `api`, and the one not given defaults to 1, so
        // the higher of the two is the level meant.
        let level = 1;
        for (let j = i + 1; j < lines.length && !lines[j].trim().startsWith(')'); j++) {
          const value = /^(?:value|api)=(\d+)$/.exec(lines[j].trim());
          if (value) level = Math.max(level, Number(value[1]));
        }
        method.requiresApi = level;
      }
      continue;
    }
    if (section === 'Code:') {
      const instruction = /^(\d+): (\w+)\s*(.*)$/.exec(trimmed);
      // Passes over lines that are no instruction, such as "stack=2, locals=1".
      if (!instruction) continue;
      const [, offset, opcode, rest] = instruction;
      const commentAt = rest.indexOf('//');
      const operands = commentAt === -1 ? rest : rest.slice(0, commentAt);
      const comment = commentAt === -1 ? undefined : rest.slice(commentAt + 2).trim();
      const entry = {
        offset: Number(offset),
        opcode,
        operands: operands.trim(),
        reference: referenceOf(comment, owner),
        targets: [],
      };
      if (opcode === 'tableswitch' || opcode === 'lookupswitch') {
        // Advances the outer index past the switch's rows. Left in place, a row like "1: 28" would
        // match the instruction pattern and add a false instruction at offset 1. The default's
        // target is collected as well.
        for (i++; i < lines.length && lines[i].trim() !== '}'; i++) {
          const target = /:\s*(\d+)$/.exec(lines[i].trim());
          if (target) entry.targets.push(Number(target[1]));
        }
      } else if (branchOpcodes.test(opcode)) entry.targets.push(Number(entry.operands));
      // `constant` is set only where an int is pushed. versionTest relies on it being undefined
      // for everything else, since 0 is a valid constant.
      if (opcode in constantOpcodes) entry.constant = constantOpcodes[opcode];
      else if (opcode === 'bipush' || opcode === 'sipush') entry.constant = Number(entry.operands);
      else if (/^ldc/.test(opcode) && /^int (-?\d+)$/.test(comment ?? ''))
        entry.constant = Number(/^int (-?\d+)$/.exec(comment)[1]);
      method.instructions.push(entry);
    } else if (section.startsWith('Exception table')) {
      const row = /^(\d+)\s+(\d+)\s+(\d+)\s/.exec(trimmed);
      if (row) method.handlers.push({ from: +row[1], to: +row[2], target: +row[3] });
    } else if (section.startsWith('LineNumberTable')) {
      const row = /^line (\d+): (\d+)$/.exec(trimmed);
      if (row) method.lines.push({ line: +row[1], offset: +row[2] });
    }
  }
  return method;
}

function readClass(text) {
  const lines = text.split('\n');
  const source = /Compiled from "([^"]+)"/.exec(text)?.[1] ?? '?';
  const declarationAt = lines.findIndex((line) =>
    /^[a-z ]*\b(class|interface|enum) [\w.$]+/.test(line),
  );
  // Generics go first, so that commas between type arguments do not split the list of supertypes.
  const declaration = withoutGenerics(lines[declarationAt]);
  const className = /\b(?:class|interface|enum) ([\w.$]+)/.exec(declaration)[1];
  const name = className.replace(/\./g, '/');
  const supers = [];
  for (const clause of declaration.matchAll(/\b(?:extends|implements) ([\w.$, ]+)/g))
    for (const part of clause[1].split(','))
      if (part.trim() && !/^(extends|implements)$/.test(part.trim()))
        supers.push(part.trim().replace(/\./g, '/'));
  // Both searches want a line holding nothing but the brace. The closing brace of a switch is
  // indented and so does not end the body.
  const bodyStart = lines.indexOf('{', declarationAt);
  const bodyEnd = lines.lastIndexOf('}');
  const methods = [];
  let block = [];
  // Hands the collected block to readMethod, which returns null for fields, and starts a new one.
  const flush = () => {
    if (block.length) {
      const method = readMethod(block, name, className);
      if (method) methods.push(method);
    }
    block = [];
  };
  for (const line of lines.slice(bodyStart + 1, bodyEnd)) {
    // Exactly two spaces of indent mark the first line of a member, and deeper lines belong to the
    // member above.
    if (/^ {2}\S/.test(line)) {
      flush();
      block.push(line);
    } else if (line.trim() && block.length) block.push(line);
  }
  // No further member follows the last block to trigger its flush.
  flush();
  // Method references handed to the lambda factory: called from wherever the lambda runs.
  const handles = [];
  const bootstrap = lines.indexOf('BootstrapMethods:');
  if (bootstrap !== -1)
    for (const line of lines.slice(bootstrap + 1)) {
      // Only a bootstrap method's arguments start with "#". The row of the factory itself starts
      // with its index ("0: #50 ..."), so it is not taken for a handle.
      const argument = /^\s+#\d+ (REF_\w+ .+)$/.exec(line);
      if (argument) handles.push(referenceOf(`MethodHandle ${argument[1]}`, name));
      else if (/^\S/.test(line)) break;
    }
  return { name, source, supers, methods, handles };
}

/** The classes as javap -v reads them, one javap run for all of them. */
export function readClasses(classFiles) {
  if (classFiles.length === 0) return [];
  // `-p` includes private members, whose code can call the platform too. The buffer is raised
  // because spawnSync's default is far too small for verbose output of many classes, and output
  // past the limit ends the run.
  const result = spawnSync('javap', ['-v', '-p', ...classFiles], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  // The status is null when javap cannot be started or is killed, so those cases throw here as
  // well.
  if (result.status !== 0) throw new Error(`javap failed: ${result.stderr}`);
  // The lookahead splits before each "Classfile " line without consuming it, which keeps one part
  // per class and lets the filter drop anything printed ahead of the first.
  return result.stdout
    .split(/^(?=Classfile )/m)
    .filter((text) => text.startsWith('Classfile '))
    .map(readClass);
}

// ---- The check ----

const comparisons = {
  if_icmpeq: 'eq',
  if_icmpne: 'ne',
  if_icmplt: 'lt',
  if_icmpge: 'ge',
  if_icmpgt: 'gt',
  if_icmple: 'le',
};
/**
 * What holds on the fall-through side of a branch: when `SDK_INT < 26` does not jump, `SDK_INT >=
 * 26` is known.
 */
const negated = { eq: 'ne', ne: 'eq', lt: 'ge', ge: 'lt', gt: 'le', le: 'gt' };
/**
 * For a constant on the left: `26 <= SDK_INT` is read as `SDK_INT >= 26`.
 */
const swapped = { eq: 'eq', ne: 'ne', lt: 'gt', ge: 'le', gt: 'lt', le: 'ge' };

/** The lowest SDK_INT that `SDK_INT <op> n` leaves possible, given the [known] one. */
function boundAfter(known, op, n) {
  // With 24 known, `>= 26` gives 26 and `> 28` gives 29. The maximum keeps a weaker check from
  // lowering the bound: with 30 known, `>= 26` leaves 30. The operators lt, le and ne do not raise
  // the lowest possible version.
  if (op === 'ge' || op === 'eq') return Math.max(known, n);
  if (op === 'gt') return Math.max(known, n + 1);
  return known;
}

/** For a conditional branch that compares SDK_INT with a constant: `SDK_INT <op> n` when taken. */
function versionTest(instructions, index) {
  const op = comparisons[instructions[index].opcode];
  if (!op || index < 2) return null;
  // Only the two instructions right before the branch are looked at. A check whose result went
  // through a variable or another method is not recognised, and proves nothing.
  const [first, second] = [instructions[index - 2], instructions[index - 1]];
  const isSdk = (entry) =>
    entry.opcode === 'getstatic' &&
    `${entry.reference?.owner}.${entry.reference?.name}` === sdkField;
  if (isSdk(first) && second.constant !== undefined) return { op, n: second.constant };
  if (isSdk(second) && first.constant !== undefined) return { op: swapped[op], n: first.constant };
  return null;
}

/** The SDK level proven at each reachable instruction of [method], entering it at [entryLevel]. */
function provenLevels(method, entryLevel) {
  const { instructions, handlers } = method;
  const indexAt = new Map(instructions.map((entry, index) => [entry.offset, index]));
  const level = new Array(instructions.length).fill(undefined);
  const pending = [];
  // Records a level for an instruction and queues it only if it is new or lower than before. Where
  // paths meet, the lowest one therefore counts, and since levels only fall, the loop ends.
  const reach = (offset, value) => {
    const index = indexAt.get(offset);
    if (index === undefined) return;
    if (level[index] === undefined || value < level[index]) {
      level[index] = value;
      pending.push(index);
    }
  };
  // A method without code has no instruction at offset 0, so nothing is queued and the result is
  // empty.
  reach(instructions[0]?.offset ?? 0, entryLevel);
  while (pending.length) {
    const index = pending.pop();
    const entry = instructions[index];
    const known = level[index];
    // An exception can leave any instruction of the range, so the handler gets the lowest level
    // among those reached. `to` itself lies outside the range.
    for (const handler of handlers)
      if (entry.offset >= handler.from && entry.offset < handler.to) reach(handler.target, known);
    const next = instructions[index + 1]?.offset;
    const { opcode } = entry;
    if (/return$/.test(opcode) || opcode === 'athrow') continue;
    // These never fall through to the next instruction. A switch on SDK_INT raises no level, so
    // its cases keep the one known before it.
    if (opcode === 'goto' || opcode === 'goto_w' || /switch$/.test(opcode)) {
      entry.targets.forEach((target) => reach(target, known));
      continue;
    }
    if (branchOpcodes.test(opcode)) {
      const test = versionTest(instructions, index);
      // `if (SDK_INT >= 26) f()` usually compiles to a jump past f() on lt 26. Entered at 24, the
      // jump target keeps 24 and the fall-through, where f() is called, gets 26. After the call
      // both paths meet at 24 again.
      reach(entry.targets[0], test ? boundAfter(known, test.op, test.n) : known);
      if (next !== undefined)
        reach(next, test ? boundAfter(known, negated[test.op], test.n) : known);
      continue;
    }
    if (next !== undefined) reach(next, known);
  }
  return level;
}

function lineOf(method, offset) {
  let line = null;
  for (const entry of method.lines) if (entry.offset <= offset) line = entry.line;
  return line;
}

function shortName(internal) {
  return internal.split('/').pop().replace(/\$/g, '.');
}

/**
 * Every use in [classes] of a member above [minSdk] that is not proven safe, and every use of a
 * refused java.* package, as lines naming the source line and the member.
 */
export function apiLevelFailures(classes, platform, minSdk) {
  const failures = [];
  const hostClasses = new Map(classes.map((entry) => [entry.name, entry]));
  const annotated = new Map();
  // The descriptor is part of the key, so annotating one overload leaves the others as they were.
  for (const entry of classes)
    for (const method of entry.methods)
      if (method.requiresApi !== null)
        annotated.set(`${entry.name}.${method.name}:${method.descriptor}`, method.requiresApi);

  /** The level a reference needs, or null; 'refused' for the java.* packages Android lacks. */
  const needs = (reference) => {
    // The descriptor is searched too, so a method that merely takes or returns a java.time type is
    // refused.
    const text = `${reference.owner} ${reference.descriptor}`;
    if (refusedJavaPackages.some((prefix) => text.includes(prefix))) return { refused: true };
    if (reference.kind === 'method') {
      const own = annotated.get(`${reference.owner}.${reference.name}:${reference.descriptor}`);
      if (own !== undefined) return { level: own, declared: reference.owner };
    }
    // Classes without a stub, such as the app's own, are not judged by level.
    const owner = platform.get(reference.owner);
    if (!owner) return null;
    if (reference.kind === 'class') return { level: owner.level ?? 0, declared: reference.owner };
    const parameters =
      reference.kind === 'method' ? descriptorParameters(reference.descriptor) : null;
    const seen = new Set();
    // Tells a name that exists only with other parameters, which is reported as unmatched, from
    // one the stubs do not declare at all.
    let sameName = false;
    // Searches the class first and then its supertypes depth first, and takes the first fit.
    // `seen` keeps a supertype reached by two ways from being searched twice.
    const find = (className) => {
      if (seen.has(className)) return null;
      seen.add(className);
      const type = platform.get(className);
      if (!type) return null;
      for (const member of type.members) {
        if (member.kind !== reference.kind || member.name !== reference.name) continue;
        sameName = true;
        const fits =
          member.kind === 'field' ||
          (member.parameters.length === parameters.length &&
            member.parameters.every((type, i) => type === '*' || type === parameters[i]));
        if (fits) return { member, className };
      }
      for (const parent of type.supers) {
        const found = find(parent);
        if (found) return found;
      }
      return null;
    };
    const found = find(reference.owner);
    if (!found) {
      if (sameName)
        return {
          unmatched: `${shortName(reference.owner)}.${reference.name}${reference.descriptor}`,
        };
      // A member the stubs do not mention, for instance one inherited from Object, needs no more
      // than its class does.
      return { level: owner.level ?? 0, declared: reference.owner };
    }
    // A member cannot be used before the class it is called on exists: a member of API 21 reached
    // through a class of API 26 needs 26. An absent level counts as 0.
    const level = Math.max(found.member.level ?? 0, owner.level ?? 0);
    return { level, declared: found.className };
  };

  const describe = (reference) =>
    reference.kind === 'class'
      ? shortName(reference.owner)
      : `${shortName(reference.owner)}.${reference.name}`;

  for (const entry of classes) {
    // No version check can guard a supertype, so it is compared with the minimum SDK directly.
    for (const parent of entry.supers) {
      const type = platform.get(parent);
      if (type && (type.level ?? 0) > minSdk)
        failures.push(
          `${entry.source}: ${shortName(entry.name)} extends ${shortName(parent)} (API ${type.level})`,
        );
    }
    for (const method of entry.methods) {
      const where = (offset) => {
        const line = lineOf(method, offset);
        return `${entry.source}${line === null ? '' : `:${line}`} (${shortName(entry.name)}.${method.name})`;
      };
      if (method.requiresApi !== null) {
        // A call through the supertype names the supertype's member, which does not carry this
        // method's level. Host classes are compared by name and descriptor, stubs by name alone.
        const overridden = entry.supers.find((parent) => {
          const host = hostClasses.get(parent);
          if (host)
            return host.methods.some(
              (other) => other.name === method.name && other.descriptor === method.descriptor,
            );
          return platform
            .get(parent)
            ?.members.some((member) => member.kind === 'method' && member.name === method.name);
        });
        if (overridden)
          failures.push(
            `${where(0)}: @RequiresApi on a member of ${shortName(overridden)}, whose callers go through it unchecked`,
          );
      }
      // Inside an annotated method its own level is taken as proven, because its callers are
      // checked against it.
      const levels = provenLevels(method, method.requiresApi ?? minSdk);
      method.instructions.forEach((instruction, index) => {
        const { reference } = instruction;
        // An undefined level means no path reaches the instruction, so it is not reported.
        if (!reference || levels[index] === undefined) return;
        const need = needs(reference);
        if (!need) return;
        if (need.refused)
          failures.push(
            `${where(instruction.offset)}: ${describe(reference)} is not on Android ${minSdk}`,
          );
        else if (need.unmatched)
          failures.push(
            `${where(instruction.offset)}: no stub declaration matches ${need.unmatched}`,
          );
        else if (need.level > levels[index])
          failures.push(
            `${where(instruction.offset)}: ${describe(reference)} needs API ${need.level}, only API ${levels[index]} is certain there`,
          );
      });
    }
    // The code that finally calls the function is unknown, so a version check around the place
    // where it is passed on does not count. The level is held against the minimum SDK.
    for (const handle of entry.handles) {
      const need = needs(handle);
      if (need?.refused)
        failures.push(`${entry.source}: ${describe(handle)} is not on Android ${minSdk}`);
      else if (need?.level > minSdk)
        failures.push(
          `${entry.source}: ${describe(handle)} (API ${need.level}) is passed on as a function, so its callers go unchecked`,
        );
    }
  }
  return failures;
}
