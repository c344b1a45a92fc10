// Every address taken from a document passes here before it reaches src, poster or a CSS
// url(): only http(s) addresses (and, where a field allows it, a relative path) are used.

export interface AddressOptions {
  /** Accept a path relative to the app's own files, such as "video/clip.webm". */
  allowRelative?: boolean;
}

const RELATIVE_PATH = /^[A-Za-z0-9_%][A-Za-z0-9_.\-/%]*$/;

/**
 * Whether a relative path stays inside the app's folder. The browser reads "%2e%2e" as "..", so
 * the segments are checked after decoding; an encoded slash or backslash is refused outright,
 * since a server that decodes it would see a segment the check never saw. A "%" left after
 * decoding (double encoding) is refused for the same reason.
 */
function staysInside(address: string): boolean {
  if (!RELATIVE_PATH.test(address) || /%(?:2f|5c)/i.test(address)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(address);
  } catch {
    return false;
  }
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\\%\u0000-\u001f\u007f]/.test(decoded) || decoded.startsWith('/')) return false;
  return decoded.split('/').every((segment) => segment !== '.' && segment !== '..');
}

/** The address to use, or null when it must give no source. */
export function checkAddress(address: string, options: AddressOptions = {}): string | null {
  if (address === '') return null;
  if (/^https?:\/\//i.test(address)) {
    try {
      const url = new URL(address);
      return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
    } catch {
      return null;
    }
  }
  return options.allowRelative && staysInside(address) ? address : null;
}

/** A CSS url() value whose address cannot break out of its quotes, or 'none'. */
export function cssUrl(address: string, options: AddressOptions = {}): string {
  const checked = checkAddress(address, options);
  if (checked === null) return 'none';
  // Inside a CSS string only the quote, the backslash and line breaks need escaping; escape
  // every character outside a safe set as a hex escape so nothing else is ever special.
  let out = '';
  for (const ch of checked) {
    const code = ch.codePointAt(0) ?? 0;
    out += /[A-Za-z0-9:/?&=._~%+,;@!*$#-]/.test(ch) ? ch : `\\${code.toString(16)} `;
  }
  return `url("${out}")`;
}
