// A second reader design, kept for comparison in the reader benchmark: rewrite the catalogue
// document to strict JSON and hand it to JSON.parse.

import type { Table } from '../common/catalogue/notation.ts';
import { TABLE_NAMES } from '../common/catalogue/records.ts';

// Validates as the reader does (without its wording of errors) and copies the document through
// in runs, rewriting only what JSON spells differently: comments, single-quoted texts,
// backslashes, leading zeros and the declarations. Raw control characters inside texts are rare,
// so they are escaped only when JSON.parse rejects the optimistic copy.

export function viaJson(text: string): Map<string, Table> {
  // A structural error thrown by this call propagates at once, since it is outside the try. Only a
  // failed JSON.parse leads to the second, slower rewrite.
  const fast = rewriteToJson(text, false);
  let parsed: Record<string, Table>;
  try {
    parsed = JSON.parse(fast);
  } catch {
    parsed = JSON.parse(rewriteToJson(text, true));
  }
  return new Map(Object.entries(parsed));
}

function jsonText(text: string, from: number, to: number, escapeControls: boolean): string {
  let out = '';
  let run = from;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c === 92 || c === 34 || (escapeControls && c < 32)) {
      out +=
        text.slice(run, i) + (c === 92 ? '\\\\' : c === 34 ? '\\"' : `\\u${c.toString(16).padStart(4, '0')}`);
      run = i + 1;
    }
  }
  return `"${out}${text.slice(run, to)}"`;
}

/**
 * Scans once from left to right. Whatever JSON accepts as it stands stays in the pending stretch
 * from run to pos, and only the differences are flushed as replacements. The outer braces turn the
 * declarations into members of one object: `let NAME = {}` gives `{"NAME":{}}`, and a text with no
 * declarations gives `{}`.
 */
function rewriteToJson(text: string, escapeControls: boolean): string {
  const n = text.length;
  const parts: string[] = ['{'];
  let run = 0; // start of the stretch not yet copied
  let pos = 0;
  let lineEnd = -1;
  let backslash = -1;
  let declarations = 0;
  let seen = 0;
  let depth = 0;
  let expectValue = false;
  let afterValue = false;
  let afterComma = false;
  const bad = (at: number): Error => new Error(`unreadable at ${at}`);
  // Does not advance run: the caller must set it past the source being replaced, or that source is
  // copied as well.
  const flush = (to: number, replacement: string) => {
    parts.push(text.slice(run, to), replacement);
  };
  while (pos < n) {
    const c = text.charCodeAt(pos);
    if (c === 32 || c === 10 || c === 13 || c === 9) {
      pos++;
    } else if (c === 47) {
      if (text.charCodeAt(pos + 1) !== 47) throw bad(pos);
      const end = text.indexOf('\n', pos);
      flush(pos, '');
      pos = end === -1 ? n : end;
      run = pos;
    } else if (depth === 0) {
      if (!text.startsWith('let ', pos)) throw bad(pos);
      let p = pos + 4;
      while (text.charCodeAt(p) === 32) p++;
      const nameStart = p;
      while (text.charCodeAt(p) >= 95 && text.charCodeAt(p) <= 122) p++;
      const name = text.slice(nameStart, p);
      // One comparison rejects unknown, repeated and out-of-order names, because indexOf gives -1
      // for an unknown one. After the name at index 2, declarations is 3, so only later names
      // pass; skipping names is allowed.
      if (TABLE_NAMES.indexOf(name as (typeof TABLE_NAMES)[number]) < declarations) throw bad(nameStart);
      declarations = TABLE_NAMES.indexOf(name as (typeof TABLE_NAMES)[number]) + 1;
      while (text.charCodeAt(p) === 32) p++;
      if (text.charCodeAt(p) !== 61) throw bad(p);
      p++;
      while (text.charCodeAt(p) === 32) p++;
      if (text.charCodeAt(p) !== 123) throw bad(p);
      flush(pos, `${seen++ > 0 ? ',' : ''}"${name}":{`);
      pos = p + 1;
      run = pos;
      depth = 1;
      afterValue = false;
      afterComma = false;
      expectValue = false;
    } else if (c === 34 || c === 39) {
      if (afterValue) throw bad(pos);
      if (lineEnd < pos) {
        lineEnd = text.indexOf('\n', pos);
        if (lineEnd === -1) lineEnd = n;
      }
      // Like lineEnd, this holds the next match at or after pos and is searched again only once
      // passed, so the text is not rescanned for every string.
      if (backslash < pos) {
        backslash = text.indexOf('\\', pos);
        if (backslash === -1) backslash = n;
      }
      // The first matching quote ends the text, even after a backslash. A text may not cross a
      // line feed.
      const close = text.indexOf(c === 34 ? '"' : "'", pos + 1);
      if (close === -1 || close > lineEnd) throw bad(pos);
      // A double-quoted text without backslashes is already valid JSON and stays in the pending
      // stretch.
      if (c === 39 || backslash < close || escapeControls) {
        flush(pos, jsonText(text, pos + 1, close, escapeControls));
        run = close + 1;
      }
      pos = close + 1;
      // A text where no value is due is a key, and its colon may be preceded by spaces only.
      if (expectValue) {
        expectValue = false;
        afterValue = true;
      } else {
        let p = pos;
        while (text.charCodeAt(p) === 32) p++;
        if (text.charCodeAt(p) !== 58) throw bad(p);
        pos = p + 1;
        expectValue = true;
      }
      afterComma = false;
    } else if (c >= 48 && c <= 57 && expectValue) {
      const start = pos;
      while (text.charCodeAt(pos) >= 48 && text.charCodeAt(pos) <= 57) pos++;
      const next = text.charCodeAt(pos);
      if (next === 46 || next === 101 || next === 69) throw bad(pos);
      // JSON forbids leading zeros, so 007 is written as 7; a lone 0 is left alone.
      if (c === 48 && pos - start > 1) {
        flush(start, String(Number(text.slice(start, pos))));
        run = pos;
      }
      expectValue = false;
      afterValue = true;
    } else if (c === 116 && expectValue && text.startsWith('true', pos)) {
      pos += 4;
      expectValue = false;
      afterValue = true;
    } else if (c === 102 && expectValue && text.startsWith('false', pos)) {
      pos += 5;
      expectValue = false;
      afterValue = true;
    } else if (c === 123 && expectValue) {
      // The table's own brace counts as level 1.
      if (++depth > 512) throw bad(pos);
      pos++;
      expectValue = false;
      afterValue = false;
    } else if (c === 44 && afterValue) {
      pos++;
      afterValue = false;
      afterComma = true;
    } else if (c === 125 && !expectValue && !afterComma) {
      // An empty object passes, but a key without a value or a trailing comma does not.
      pos++;
      depth--;
      // A closed inner object is a finished value of its parent; at depth 0 the next thing must be
      // another declaration.
      afterValue = depth > 0;
    } else {
      throw bad(pos);
    }
  }
  if (depth !== 0) throw bad(n);
  parts.push(text.slice(run, n), '}');
  return parts.join('');
}
