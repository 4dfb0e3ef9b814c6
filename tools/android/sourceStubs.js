// Declaration stubs from Kotlin and Java sources: the public signatures of chosen declarations, their
// bodies replaced, so that code using them compiles against exactly what the sources declare today.
// A declaration that is no longer found fails the generation.

const {
  StubError,
  bodyOf,
  closers,
  declarationsIn,
  findAtDepthZero,
  maskSource,
  matching,
  openers,
  readAnnotation,
  skipImports,
} = require('./sourceDeclarations.js');

// Annotations that change what a caller sees; every other annotation is dropped from the stubs.
const keptAnnotations = {
  kotlin: new Set([
    'JvmName',
    'JvmOverloads',
    'JvmStatic',
    'Deprecated',
    'DslMarker',
    'DefinitionMarker',
  ]),
  java: new Set(['Nullable', 'NonNull', 'FunctionalInterface', 'Deprecated']),
};

/**
 * Every stubbed body and default value calls this. It throws like TODO(), but is typed like the
 * declaration instead of Nothing, so the compiler keeps the code after a call to an inline stub, and
 * the compiled caller shows which declaration each call resolved to (its signature is the argument).
 */
const stubbedPackage = 'ondaro.stubs';
const stubbedCall = 'stubbed';
const stubbedSource = `package ${stubbedPackage}

fun <T> ${stubbedCall}(signature: String = "a default value"): T = throw NotImplementedError("Stub of $signature")
`;

/** The header's text with dropped annotations removed and non-public constructor properties made plain parameters. */
function headerText(source, masked, declaration, language, range = {}) {
  const from = range.from ?? declaration.start;
  const to = range.to ?? declaration.headerEnd;
  const removals = [];
  // Annotations anywhere in the header (on the declaration and on its parameters).
  for (let i = from; i < to; i++) {
    if (masked[i] !== '@' || masked.startsWith('@interface', i)) continue;
    const annotation = readAnnotation(masked, i);
    if (!annotation) continue;
    if (!keptAnnotations[language].has(annotation.name)) removals.push([i, annotation.end, '']);
    i = annotation.end - 1;
  }
  if (language === 'kotlin')
    removals.push(
      ...kotlinParameterEdits(masked, declaration).filter(
        ([start, end]) => start >= from && end <= to,
      ),
    );
  removals.sort((a, b) => a[0] - b[0]);
  let text = '';
  let at = from;
  for (const [start, end, replacement] of removals) {
    if (start < at) continue;
    text += source.slice(at, start) + replacement;
    at = end;
  }
  text += source.slice(at, to);
  // Continuation lines lose the declaration's own indentation; the stub indents them anew.
  const lineStart = source.lastIndexOf('\n', declaration.start - 1) + 1;
  const indent = /^[ \t]*/.exec(source.slice(lineStart, declaration.start))[0];
  if (indent) text = text.split(`\n${indent}`).join('\n');
  return text.replace(/[ \t]+\n/g, '\n').replace(/\n{2,}/g, '\n');
}

/** Parameter lists of the header: default values become stubs; non-public "val"/"var" parameters plain ones. */
function kotlinParameterEdits(masked, declaration) {
  const edits = [];
  const { headerEnd, kind } = declaration;
  const open = findAtDepthZero(masked, declaration.lead.at, headerEnd, ['(']);
  if (open === -1 || !['fun', 'class', 'constructor'].includes(kind)) return edits;
  // A class's first parenthesis after its supertypes' ":" is a supertype's constructor call, not its own.
  const colon =
    kind === 'class' ? findAtDepthZero(masked, declaration.lead.at, headerEnd, [':']) : -1;
  if (colon !== -1 && colon < open) return edits;
  const close = matching(masked, open);
  // Split the list at commas of depth 0.
  let depth = 0;
  let parameterStart = open + 1;
  const parameters = [];
  for (let i = open + 1; i <= close; i++) {
    const c = masked[i];
    if (i === close || (c === ',' && depth === 0)) {
      parameters.push([parameterStart, i]);
      parameterStart = i + 1;
      continue;
    }
    if (openers[c] || c === '<') depth++;
    else if (closers.has(c) || (c === '>' && masked[i - 1] !== '-')) depth--;
  }
  for (const [from, to] of parameters) {
    const assign = findAtDepthZero(masked, from, to, ['=']);
    if (assign !== -1) {
      const trailing = /\s*$/.exec(masked.slice(assign, to))[0];
      edits.push([assign, to, `= ${stubbedCall}()${trailing}`]);
    }
    if (kind === 'class') {
      const property =
        /^(\s*(?:@[\w.:]+(?:\([^)]*\))?\s*)*)((?:private|internal|protected)\s+)((?:val|var)\s+)/.exec(
          masked.slice(from, to),
        );
      if (property) edits.push([from + property[1].length, from + property[0].length, '']);
    }
  }
  return edits;
}

function escapeKotlinString(text) {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/\$/g, '\\$')
    .replace(/\s+/g, ' ');
}

/** A Kotlin function's return type written out, or inferred from "= Type(...)" bodies; null when unknown. */
function kotlinReturnType(source, masked, declaration, siblingFunctions) {
  const open = findAtDepthZero(masked, declaration.lead.at, declaration.headerEnd, ['(']);
  const close = matching(masked, open);
  const rest = masked.slice(close + 1, declaration.headerEnd).trim();
  if (rest.startsWith(':')) return { declared: true, closeParen: close };
  if (declaration.body === 'expression') {
    const expression = source.slice(declaration.bodyStart + 1, declaration.bodyEnd).trim();
    // "= Name(...)" is a constructor call, unless Name is a function of the same class (a DSL's are capitalised).
    const call = /^([A-Z]\w*)\(/.exec(expression);
    if (call && !siblingFunctions.has(call[1]))
      return { declared: false, type: call[1], closeParen: close };
    return { declared: false, type: null, closeParen: close };
  }
  return { declared: false, type: 'Unit', closeParen: close };
}

/** The text with every bracketed group, and every type-argument list, taken out. */
function withoutGroups(text) {
  let previous;
  let current = text;
  do {
    previous = current;
    current = current.replace(/\([^()]*\)|\[[^[\]]*\]|<[^<>()]*>/g, ' ');
  } while (current !== previous);
  return current;
}

/**
 * The members chosen, and with `abstractMembers` every abstract one too: for a type the module extends
 * or implements (a lambda for a Java interface), a new abstract member breaks the real build.
 */
// What a subclass in another module sees: the public and the protected members.
function isReachable(member) {
  return member.visibility === 'public' || member.visibility === 'protected';
}

function withAbstractMembers(selection, members, isAbstract, reachable = isReachable) {
  const chosen = [...(selection.members ?? [])];
  if (!selection.abstractMembers) return chosen;
  const names = new Set(
    chosen.map((wanted) => (typeof wanted === 'string' ? wanted : wanted.name)),
  );
  for (const member of members) {
    if (isAbstract(member) && reachable(member) && !names.has(member.name)) {
      names.add(member.name);
      chosen.push(member.name);
    }
  }
  return chosen;
}

function isTypeKind(kind) {
  return kind === 'class' || kind === 'interface' || kind === 'object';
}

/** Emits one Kotlin declaration as a stub; [selection] names the members to keep for a class. */
function kotlinStub(context, declaration, selection, owner) {
  const { source, masked, file } = context;
  const where = `${file}: ${owner ? `${owner}.` : ''}${declaration.name}`;
  if (isTypeKind(declaration.kind)) return kotlinTypeStub(context, declaration, selection, where);

  let header = headerText(source, masked, declaration, 'kotlin').trim();
  // A class whose supertypes are left out cannot override anything.
  if (selection.ownerHasSupertypes === false) header = header.replace(/\boverride\s+/, '');
  // Kept as a real lambda, so the compiled calls inside it can be read back (which overload each picked).
  if (selection.notInline)
    header = header.replace(/\binline\s+/, '').replace(/\bcrossinline\s+/g, '');
  const signature = `${owner ? `${owner}.` : ''}${header}`;
  const marker = `${stubbedCall}("${escapeKotlinString(signature)}")`;
  const unitMarker = `${stubbedCall}<Unit>("${escapeKotlinString(signature)}")`;
  if (declaration.kind === 'fun') {
    if (declaration.body === 'none') return header;
    const returns = kotlinReturnType(
      source,
      masked,
      declaration,
      context.siblingFunctions ?? new Set(),
    );
    if (returns.declared) return `${header} = ${marker}`;
    const type = selection.returns ?? returns.type;
    if (!type)
      throw new StubError(
        `${where}: an expression body without a stated type; give "returns" in the selection`,
      );
    if (type === 'Unit' && declaration.body === 'block') return `${header} { ${unitMarker} }`;
    // The type goes right after the parameter list, before any "where" clause.
    const beforeType = headerText(source, masked, declaration, 'kotlin', {
      to: returns.closeParen + 1,
    }).trim();
    const afterType = headerText(source, masked, declaration, 'kotlin', {
      from: returns.closeParen + 1,
    }).trimEnd();
    let text = `${beforeType}: ${type}${afterType} = ${marker}`;
    if (selection.ownerHasSupertypes === false) text = text.replace(/\boverride\s+/, '');
    if (selection.notInline)
      text = text.replace(/\binline\s+/, '').replace(/\bcrossinline\s+/g, '');
    return text;
  }
  if (declaration.kind === 'val' || declaration.kind === 'var') {
    if (declaration.lead.modifiers.includes('const'))
      return source.slice(declaration.start, declaration.bodyEnd).trim();
    const afterName = masked.slice(
      masked.indexOf(declaration.name, declaration.lead.at) + declaration.name.length,
      declaration.headerEnd,
    );
    if (!/^\s*:\s*\S/.test(afterName))
      throw new StubError(`${where}: a property without a stated type`);
    const abstract =
      declaration.lead.modifiers.includes('abstract') ||
      (context.inInterface && declaration.body === 'none');
    if (abstract) return header;
    const getter = `get() = ${stubbedCall}()`;
    return declaration.kind === 'var'
      ? `${header}\n  ${getter}\n  set(value) = ${stubbedCall}()`
      : `${header}\n  ${getter}`;
  }
  if (declaration.kind === 'constructor') return `${header} { ${unitMarker} }`;
  throw new StubError(`${where}: cannot stub a "${declaration.kind}"`);
}

function kotlinTypeStub(context, declaration, selection, where) {
  const { source, masked } = context;
  let header;
  if (selection.opaque) {
    // Only its name is relied on (a return or parameter type): no constructor, no supertypes.
    const nameEnd = masked.indexOf(declaration.name, declaration.lead.at) + declaration.name.length;
    const typeParameters = /^<[^<>]*(<[^<>]*>[^<>]*)*>/.exec(masked.slice(nameEnd));
    const kept = declaration.lead.modifiers.filter((word) =>
      ['open', 'abstract', 'sealed', 'fun'].includes(word),
    );
    header =
      [...kept, declaration.kind, declaration.name].join(' ') +
      (typeParameters ? source.slice(nameEnd, nameEnd + typeParameters[0].length) : '');
  } else header = headerText(source, masked, declaration, 'kotlin').trim();
  const afterName = masked.slice(
    masked.indexOf(declaration.name, declaration.lead.at) + declaration.name.length,
    declaration.headerEnd,
  );
  const ownerHasSupertypes = !selection.opaque && withoutGroups(afterName).includes(':');
  const body = bodyOf(masked, declaration);
  const members = body ? declarationsIn(masked, body.from, body.to, 'kotlin') : [];
  const outerSiblings = context.siblingFunctions;
  context.siblingFunctions = new Set(
    members.filter((member) => member.kind === 'fun').map((member) => member.name),
  );
  const parts = [];
  const outerInInterface = context.inInterface;
  context.inInterface = declaration.kind === 'interface';
  for (const wanted of withAbstractMembers(
    selection,
    members,
    (member) =>
      member.lead.modifiers.includes('abstract') ||
      (declaration.kind === 'interface' && member.body === 'none' && member.kind === 'fun'),
  )) {
    const spec = typeof wanted === 'string' ? { name: wanted } : wanted;
    const matches = members.filter((member) => member.name === spec.name && isReachable(member));
    if (matches.length === 0)
      throw new StubError(`${where}: no public member "${spec.name}" any more`);
    for (const member of matches)
      parts.push(kotlinStub(context, member, { ...spec, ownerHasSupertypes }, declaration.name));
  }
  context.inInterface = outerInInterface;
  context.siblingFunctions = outerSiblings;
  if (parts.length === 0) return header;
  return `${header} {\n${parts.map((part) => `  ${part.replace(/\n/g, '\n  ')}`).join('\n\n')}\n}`;
}

function javaStub(context, declaration, selection) {
  const { source, masked, file } = context;
  const where = `${file}: ${declaration.name}`;
  const header = headerText(source, masked, declaration, 'java').trim();
  if (['class', 'interface', 'enum', 'annotation'].includes(declaration.kind)) {
    const body = bodyOf(masked, declaration);
    let constants = '';
    let membersFrom = body.from;
    if (declaration.kind === 'enum') {
      const end = findAtDepthZero(masked, body.from, body.to, [';']);
      const stop = end === -1 ? body.to : end;
      constants = source.slice(body.from, stop).trim();
      membersFrom = stop + 1;
    }
    const members = declarationsIn(masked, membersFrom, body.to, 'java');
    const isInterface = declaration.kind === 'interface' || declaration.kind === 'annotation';
    const parts = [];
    const isAbstract = (member) =>
      member.lead.modifiers.includes('abstract') ||
      (isInterface &&
        member.kind === 'method' &&
        member.body === 'none' &&
        !member.lead.modifiers.includes('static'));
    // An interface's members are public without saying so.
    const reachable = (member) => isInterface || isReachable(member);
    for (const wanted of withAbstractMembers(selection, members, isAbstract, reachable)) {
      const name = typeof wanted === 'string' ? wanted : wanted.name;
      const matches = members.filter(
        (member) =>
          member.name === name &&
          (member.visibility === 'public' ||
            (isInterface && member.visibility === 'package') ||
            // An enum's constructors are private by definition; its constants need them.
            (declaration.kind === 'enum' && name === declaration.name)),
      );
      if (matches.length === 0)
        throw new StubError(`${where}: no public member "${name}" any more`);
      for (const member of matches) {
        const memberHeader = headerText(source, masked, member, 'java').trim();
        if (member.kind === 'field')
          parts.push(`${source.slice(member.start, member.bodyEnd).trim()}`);
        else if (member.body === 'block')
          parts.push(`${memberHeader} { throw new UnsupportedOperationException(); }`);
        else parts.push(`${memberHeader};`);
      }
    }
    const inside = [constants && `${constants};`, ...parts].filter(Boolean);
    return `${header} {\n${inside.map((part) => `  ${part}`).join('\n\n')}\n}`;
  }
  throw new StubError(`${where}: only classes, interfaces and enums are chosen from Java sources`);
}

/** Keeps the imports whose name the stub text still uses. */
function usedImports(source, masked, text) {
  const imports = [];
  const pattern = /^import\s+(static\s+)?([\w.]+)(\.\*)?(?:\s+as\s+(\w+))?\s*;?\s*$/gm;
  for (const match of masked.matchAll(pattern)) {
    const name = match[4] ?? match[2].split('.').pop();
    if (match[3] || new RegExp(`\\b${name}\\b`).test(text))
      imports.push(source.slice(match.index, match.index + match[0].length).trim());
  }
  return imports;
}

/**
 * The stub of one source file: its package, the imports still used, and the chosen declarations.
 * [selection.declarations]: { name, members?: [name | { name, returns }], opaque?, notInline? }.
 */
function stubFile(file, source, selection) {
  const language = file.endsWith('.java') ? 'java' : 'kotlin';
  const masked = maskSource(source, language);
  const packageMatch = /^package\s+([\w.]+)\s*;?/m.exec(masked);
  if (!packageMatch) throw new StubError(`${file}: no package`);
  const packageStart = packageMatch.index + packageMatch[0].length;
  const topLevel = declarationsIn(
    masked,
    skipImports(masked, packageStart),
    masked.length,
    language,
  );
  const context = { source, masked, file };
  const parts = [];
  for (const wanted of selection.declarations) {
    const matches = topLevel.filter((declaration) => declaration.name === wanted.name);
    if (matches.length === 0)
      throw new StubError(`${file}: no declaration "${wanted.name}" any more`);
    for (const declaration of matches) {
      parts.push(
        language === 'kotlin'
          ? kotlinStub(context, declaration, wanted)
          : javaStub(context, declaration, wanted),
      );
    }
  }
  const body = parts.join('\n\n');
  const imports = usedImports(source, masked, body);
  if (language === 'kotlin' && body.includes(`${stubbedCall}(`))
    imports.push(`import ${stubbedPackage}.${stubbedCall}`);
  const packageLine =
    language === 'kotlin' ? `package ${packageMatch[1]}` : `package ${packageMatch[1]};`;
  return [
    `// Generated from ${selection.origin ?? file} by tools/android/sourceStubs.js; signatures only.`,
    packageLine,
    '',
    ...imports,
    imports.length ? '' : null,
    body,
    '',
  ]
    .filter((line) => line !== null)
    .join('\n');
}

module.exports = { StubError, maskSource, stubFile, stubbedSource };
