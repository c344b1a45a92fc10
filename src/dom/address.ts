// Every address taken from a document passes here before it reaches src, poster or a CSS
// url(): only http(s) addresses (and, where a field allows it, a relative path) are used.

export interface AddressOptions {
  /** Accept a path relative to the app's own files, such as "video/clip.webm". */
  allowRelative?: boolean;
}

const RELATIVE_PATH = /^[A-Za-z0-9_][A-Za-z0-9_.\-/%]*$/;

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
  if (options.allowRelative && RELATIVE_PATH.test(address) && !address.split('/').includes('..')) {
    return address;
  }
  return null;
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
