// Declaration stubs from Kotlin and Java sources: the public signatures of chosen declarations, their
// bodies replaced, so that code using them compiles against exactly what the sources declare today.
// A declaration that is no longer found fails the generation. This reads declarations, not code: it
// knows where a declaration starts and ends, not what its body means.

const kotlinModifiers = new Set([
  'public',
  'private',
  'protected',
  'internal',
  'open',
  'abstract',
  'final',
  'override',
  'inline',
  'data',
  'enum',
  'sealed',
  'annotation',
  'inner',
  'companion',
  'const',
  'lateinit',
  'suspend',
  'operator',
  'infix',
  'tailrec',
  'external',
  'expect',
  'actual',
  'value',
]);
const kotlinKeywords = new Set([
  'class',
  'interface',
  'object',
  'fun',
  'val',
  'var',
  'constructor',
  'init',
  'typealias',
]);
const javaModifiers = new Set([
  'public',
  'private',
  'protected',
  'static',
  'final',
  'abstract',
  'default',
  'synchronized',
  'native',
  'transient',
  'volatile',
  'strictfp',
  'sealed',
  'non-sealed',
]);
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

class StubError extends Error {}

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

/**
 * The source with comments and the insides of string and character literals blanked (same length,
 * newlines kept), so that brackets and keywords are found only in code.
 */
function maskSource(source, language) {
  const out = source.split('');
  const blank = (from, to) => {
    for (let i = from; i < to; i++) if (out[i] !== '\n') out[i] = ' ';
  };
  let i = 0;
  const n = source.length;

  function skipString(start) {
    // Returns the index after the closing quote; Kotlin templates ${...} may hold strings of their own.
    const raw = language === 'kotlin' && source.startsWith('"""', start);
    let j = start + (raw ? 3 : 1);
    while (j < n) {
      if (raw && source.startsWith('"""', j)) {
        while (source[j + 3] === '"') j++;
        return j + 3;
      }
      if (!raw && source[j] === '\\') {
        j += 2;
        continue;
      }
      if (!raw && source[j] === '"') return j + 1;
      if (!raw && source[j] === '\n') throw new StubError(`unterminated string at ${start}`);
      if (language === 'kotlin' && source.startsWith('${', j)) {
        j = skipTemplate(j + 2);
        continue;
      }
      j++;
    }
    throw new StubError(`unterminated string at ${start}`);
  }

  function skipTemplate(start) {
    let depth = 1;
    let j = start;
    while (j < n && depth > 0) {
      const c = source[j];
      if (c === '"') {
        j = skipString(j);
        continue;
      }
      if (c === '{') depth++;
      if (c === '}') depth--;
      j++;
    }
    return j;
  }

  while (i < n) {
    const c = source[i];
    if (c === '/' && source[i + 1] === '/') {
      const end = source.indexOf('\n', i);
      const stop = end === -1 ? n : end;
      blank(i, stop);
      i = stop;
    } else if (c === '/' && source[i + 1] === '*') {
      // Kotlin's block comments nest; Java's do not, and never hold "/*" that matters.
      let depth = 1;
      let j = i + 2;
      while (j < n && depth > 0) {
        if (language === 'kotlin' && source.startsWith('/*', j)) {
          depth++;
          j += 2;
        } else if (source.startsWith('*/', j)) {
          depth--;
          j += 2;
        } else j++;
      }
      blank(i, j);
      i = j;
    } else if (c === '"') {
      const end = skipString(i);
      blank(i + 1, end - 1);
      i = end;
    } else if (c === "'") {
      let j = i + 1;
      if (source[j] === '\\') j++;
      while (j < n && source[j] !== "'") j++;
      blank(i + 1, j);
      i = j + 1;
    } else i++;
  }
  return out.join('');
}

const openers = { '(': ')', '[': ']', '{': '}' };
const closers = new Set([')', ']', '}']);

/** The index of the bracket that closes the one at [open]. */
function matching(masked, open) {
  let depth = 0;
  for (let i = open; i < masked.length; i++) {
    const c = masked[i];
    if (openers[c]) depth++;
    else if (closers.has(c)) {
      depth--;
      if (depth === 0) return i;
    }
  }
  throw new StubError(`unbalanced "${masked[open]}" at ${open}`);
}

function skipSpace(masked, i, end) {
  while (i < end && /\s/.test(masked[i])) i++;
  return i;
}

function wordAt(masked, i) {
  return /^[A-Za-z_][\w-]*/.exec(masked.slice(i, i + 200))?.[0] ?? '';
}

/** Skips one annotation at [i] ("@Name", "@use:Name", "@a.b.Name", with an argument list); its end and name. */
function readAnnotation(masked, i) {
  const match = /^@(?:[a-z]+:)?([\w.]+)/.exec(masked.slice(i, i + 200));
  if (!match) return null;
  let end = i + match[0].length;
  const afterName = skipSpace(masked, end, masked.length);
  if (
    masked[end] === '(' ||
    (masked[afterName] === '(' && !masked.slice(end, afterName).includes('\n'))
  )
    end = matching(masked, masked[end] === '(' ? end : afterName) + 1;
  const name = match[1].split('.').pop();
  return { end, name };
}

/**
 * Reads the declaration starting at [start] (annotations, modifiers, keyword); null when none starts there.
 * For Kotlin the keyword decides the kind; for Java, what follows the modifiers does.
 */
function readLead(masked, start, end, language) {
  const modifiers = language === 'kotlin' ? kotlinModifiers : javaModifiers;
  let i = start;
  const annotations = [];
  const found = [];
  for (;;) {
    i = skipSpace(masked, i, end);
    if (masked[i] === '@' && !masked.startsWith('@interface', i)) {
      const annotation = readAnnotation(masked, i);
      if (!annotation) return null;
      annotations.push({ from: i, ...annotation });
      i = annotation.end;
      continue;
    }
    const word = wordAt(masked, i);
    // "fun interface" is an interface; "fun" alone a function.
    if (
      language === 'kotlin' &&
      word === 'fun' &&
      wordAt(masked, skipSpace(masked, i + 3, end)) === 'interface'
    ) {
      found.push('fun');
      i += 3;
      continue;
    }
    if (modifiers.has(word) && !(language === 'kotlin' && kotlinKeywords.has(word))) {
      // A Kotlin modifier is a soft keyword: "value" or "data" can also be a name.
      const next = skipSpace(masked, i + word.length, end);
      if (language === 'kotlin' && !/[A-Za-z@]/.test(masked[next] ?? '')) return null;
      found.push(word);
      i += word.length;
      continue;
    }
    return { annotations, modifiers: found, at: i, word };
  }
}

function lineStartsDeclaration(masked, i, end, language) {
  if (masked[i] === '}') return true;
  const lead = readLead(masked, i, end, language);
  if (!lead) return false;
  if (language === 'kotlin') return kotlinKeywords.has(lead.word);
  return lead.annotations.length > 0 || lead.modifiers.length > 0;
}

/**
 * Where a Kotlin declaration without braces ends: at the next line, at bracket depth 0, that starts
 * another declaration or closes the enclosing body.
 */
function kotlinStatementEnd(masked, from, end) {
  let depth = 0;
  for (let i = from; i < end; i++) {
    const c = masked[i];
    if (openers[c]) depth++;
    else if (closers.has(c)) {
      if (depth === 0) return i;
      depth--;
    } else if (c === '\n' && depth === 0) {
      const next = skipSpace(masked, i, end);
      if (next >= end || lineStartsDeclaration(masked, next, end, 'kotlin')) return i;
    }
  }
  return end;
}

/** The first of [stops] at bracket depth 0 from [from], before [limit]; -1 when none. */
function findAtDepthZero(masked, from, limit, stops) {
  let depth = 0;
  for (let i = from; i < limit; i++) {
    const c = masked[i];
    if (depth === 0 && stops.some((stop) => masked.startsWith(stop, i))) {
      // "=" only as an assignment: not "==", "!=", "<=", ">=", "=>"; not inside "->".
      if (masked[i] === '=' && /[=!<>]/.test(masked[i - 1] + masked[i + 1]) && stops.includes('='))
        continue;
      return i;
    }
    if (openers[c]) depth++;
    else if (closers.has(c)) depth--;
  }
  return -1;
}

/** One declaration of a Kotlin body: kind, name, header range and how its body is given. */
function readKotlinDeclaration(masked, start, end) {
  const lead = readLead(masked, start, end, 'kotlin');
  if (!lead || !kotlinKeywords.has(lead.word)) return null;
  const kind = lead.word;
  const afterKeyword = lead.at + kind.length;
  let name = '';
  if (kind === 'fun' || kind === 'val' || kind === 'var') {
    // Skip type parameters and a receiver ("<T> Module.Name"); the name is the last word before "(" or ":".
    const stop = findAtDepthZero(
      masked,
      afterKeyword,
      end,
      kind === 'fun' ? ['('] : [':', '=', '\n', ' by '],
    );
    const text = masked.slice(afterKeyword, stop === -1 ? end : stop).replace(/<[^()]*>/g, ' ');
    name = (/([A-Za-z_]\w*)\s*$/.exec(text) ?? [])[1] ?? '';
  } else if (kind === 'constructor' || kind === 'init') {
    name = kind;
  } else {
    name = wordAt(masked, skipSpace(masked, afterKeyword, end));
  }

  const statementEnd = kotlinStatementEnd(masked, afterKeyword, end);
  let headerEnd = statementEnd;
  let body = 'none';
  let bodyEnd = statementEnd;
  if (kind === 'val' || kind === 'var') {
    // An initializer or delegate starts on the property's first line; later lines are its accessors.
    const lineEnd = findAtDepthZero(masked, afterKeyword, statementEnd, ['\n']);
    const firstLineEnd = lineEnd === -1 ? statementEnd : lineEnd;
    const assign = findAtDepthZero(masked, afterKeyword, firstLineEnd, ['=']);
    const delegate = findAtDepthZero(masked, afterKeyword, firstLineEnd, [' by ']);
    if (assign !== -1 && (delegate === -1 || assign < delegate)) {
      headerEnd = assign;
      body = 'expression';
    } else if (delegate !== -1) {
      headerEnd = delegate;
      body = 'delegate';
    } else {
      headerEnd = firstLineEnd;
      body =
        firstLineEnd < statementEnd && masked.slice(firstLineEnd, statementEnd).trim()
          ? 'accessors'
          : 'none';
    }
  } else {
    const brace = findAtDepthZero(masked, afterKeyword, statementEnd, ['{']);
    const assign = kind === 'fun' ? findAtDepthZero(masked, afterKeyword, statementEnd, ['=']) : -1;
    if (assign !== -1 && (brace === -1 || assign < brace)) {
      headerEnd = assign;
      body = 'expression';
    } else if (brace !== -1) {
      headerEnd = brace;
      body = 'block';
      bodyEnd = matching(masked, brace) + 1;
    }
  }
  const bodyStart = body === 'block' || body === 'expression' ? headerEnd : -1;
  while (headerEnd > start && /\s/.test(masked[headerEnd - 1])) headerEnd--;
  const visibility =
    ['private', 'internal', 'protected'].find((word) => lead.modifiers.includes(word)) ?? 'public';
  return {
    kind,
    name,
    start,
    lead,
    headerEnd,
    body,
    bodyStart,
    bodyEnd: Math.max(bodyEnd, headerEnd),
    visibility,
  };
}

/** One declaration of a Java body (member or class); enum constants come first and are read apart. */
function readJavaDeclaration(masked, start, end) {
  const lead = readLead(masked, start, end, 'java');
  if (!lead) return null;
  const stop = findAtDepthZero(masked, lead.at, end, ['{', ';', '=']);
  if (stop === -1) throw new StubError(`a Java declaration without end at ${start}`);
  const head = masked.slice(lead.at, stop);
  const typeMatch = /^(class|interface|enum|@interface|record)\s+(\w+)/.exec(head);
  let kind;
  let name;
  if (typeMatch) {
    kind = typeMatch[1] === '@interface' ? 'annotation' : typeMatch[1];
    name = typeMatch[2];
  } else {
    const paren = head.indexOf('(');
    kind = paren === -1 ? 'field' : 'method';
    name = (/(\w+)\s*$/.exec(paren === -1 ? head : head.slice(0, paren)) ?? [])[1] ?? '';
  }
  let headerEnd = stop;
  let body = 'none';
  let bodyEnd;
  const bodyStart = masked[stop] === '{' ? stop : -1;
  if (masked[stop] === '{') {
    body = 'block';
    bodyEnd = matching(masked, stop) + 1;
  } else if (masked[stop] === '=') {
    body = 'initializer';
    bodyEnd = findAtDepthZero(masked, stop, end, [';']) + 1;
  } else bodyEnd = stop + 1;
  while (headerEnd > start && /\s/.test(masked[headerEnd - 1])) headerEnd--;
  const visibility =
    ['private', 'protected', 'public'].find((word) => lead.modifiers.includes(word)) ?? 'package';
  return { kind, name, start, lead, headerEnd, body, bodyStart, bodyEnd, visibility };
}

/** The declarations directly inside [from, to). */
function declarationsIn(masked, from, to, language) {
  const found = [];
  let i = from;
  const read = language === 'kotlin' ? readKotlinDeclaration : readJavaDeclaration;
  while (i < to) {
    i = skipSpace(masked, i, to);
    if (i >= to) break;
    if (masked[i] === ';' || masked[i] === ',') {
      i++;
      continue;
    }
    const declaration = read(masked, i, to);
    if (declaration) {
      found.push(declaration);
      i = declaration.bodyEnd;
      continue;
    }
    // Not a declaration (an enum entry, a statement of an init block): skip it.
    const next =
      language === 'kotlin'
        ? kotlinStatementEnd(masked, i, to)
        : findAtDepthZero(masked, i, to, [';', '}']);
    i = next <= i ? i + 1 : next;
  }
  return found;
}

/** The body range of a class declaration (inside its braces), or null without a body. */
function bodyOf(masked, declaration) {
  if (declaration.body !== 'block') return null;
  return { from: declaration.bodyStart + 1, to: declaration.bodyEnd - 1 };
}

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
  for (const wanted of selection.members ?? []) {
    const spec = typeof wanted === 'string' ? { name: wanted } : wanted;
    const matches = members.filter(
      (member) => member.name === spec.name && member.visibility === 'public',
    );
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
    for (const wanted of selection.members ?? []) {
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

function skipImports(masked, from) {
  const pattern = /^\s*(import\s+[^\n]*|@file:[^\n]*)?\n/y;
  let at = from;
  pattern.lastIndex = at;
  let match;
  while ((match = pattern.exec(masked)) !== null) {
    at = pattern.lastIndex;
    if (match[0].length === 0) break;
  }
  return at;
}

module.exports = { StubError, maskSource, stubFile, stubbedSource };
