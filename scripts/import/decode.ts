// Text files beside the music (playlists, lyrics) come from many players and editors: most write
// UTF-8, older Windows ones their code page. A text that is valid UTF-8 is taken as UTF-8, any
// other as Windows-1252, so "Caf\xE9.mp3" in an old playlist still names Café.mp3.

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Windows-1252's 0x80–0x9F, which differ from Latin-1's control characters. Written out here:
 * Node's 'windows-1252' decoder gives Latin-1 for them.
 */
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
] as const;

/** Bytes read as Windows-1252: every byte is a character there, so anything reads as something. */
export function windows1252(bytes: Uint8Array): string {
  let out = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    const codes = Array.from(bytes.subarray(start, start + 8192), (b) =>
      b >= 0x80 && b < 0xa0 ? (CP1252_HIGH[b - 0x80] as number) : b,
    );
    out += String.fromCharCode(...codes);
  }
  return out;
}

/** The text of a sidecar file's bytes: UTF-8 (a leading byte-order mark dropped) when valid, else Windows-1252. */
export function decodeText(bytes: Uint8Array): string {
  const body = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
  try {
    return UTF8.decode(body);
  } catch {
    return windows1252(body);
  }
}

const C1 = /[\u0080-\u009f]/g;

/**
 * A text read as Latin-1 that was written as Windows-1252 (old taggers did so in ID3's Latin-1
 * frames): its C1 controls, which no tag means, become the code page's letters and quotes.
 */
export function windows1252Controls(text: string): string {
  return text.replace(C1, (c) => String.fromCharCode(CP1252_HIGH[c.charCodeAt(0) - 0x80] as number));
}
