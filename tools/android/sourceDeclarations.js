// Reads the declarations of Kotlin and Java sources: where each starts, what it is, where its header
// and body end. It reads declarations, not code: it knows nothing of what a body means. Comments and
// string contents are blanked first, so brackets and keywords are found only in code.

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
class StubError extends Error {}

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

module.exports = {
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
};
