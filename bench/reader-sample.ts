// The sample catalogue of the reader benchmark and its content written in each form the
// measured methods read: our document, JSON (compact and indented), JSON5, JSONC and Hjson.

import Hjson from 'hjson';
import { catalogueText } from '../scripts/storage/catalogue-text.ts';
import type { Catalogue, LyricLine, Song } from '../src/catalogue/records.ts';

const WORDS = ['neon', 'river', 'glass', 'orbit', 'velvet', 'ember', 'static', 'harbor', 'lumen', 'drift'];
const STORE = 'https://storage.zorvanes.test/v0/b/zorvanes-media/o';

/** A per-file token in 8-4-4-4-12 form, derived from a counter so runs are repeatable. */
function token(n: number): string {
  const h = (n * 2654435761 + 0x9e3779b9).toString(16).padStart(8, '0').slice(-8);
  return `${h}-${h.slice(0, 4)}-4${h.slice(1, 4)}-a${h.slice(2, 5)}-${h}${h.slice(0, 4)}`;
}

function words(n: number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(WORDS[(n * 7 + i * 3) % WORDS.length] as string);
  return out.join(' ');
}

export function sampleCatalogue(songCount: number): Catalogue {
  const songs: Song[] = [];
  for (let i = 1; i <= songCount; i++) {
    songs.push({
      title: `${words(i, 3)} ${i}`,
      artist: `The ${words(i % 40, 2)}`,
      id: `SONG_${String(i).padStart(5, '0')}`,
      length: 120 + (i % 180),
      poster: `${STORE}/images%2Fposter-${i}.png?alt=media&token=${token(i)}`,
      category: i % 5 === 0 ? 'Night Drive' : '',
      trending: i % 11 === 0,
      simular: [i > 1 ? `SONG_${String(i - 1).padStart(5, '0')}` : ''],
      link: `${STORE}/audio%2Fsong-${i}.mp3?alt=media&token=${token(i + 7)}`,
      zorvane: i % 3 === 0 ? 'CALM' : '',
      lyrics: Array.from({ length: 20 }, (_, k) => ({
        start: k * 9,
        end: k * 9 + 8,
        value: k === 0 ? '' : `${words(i + k, 5)} ("${WORDS[k % WORDS.length]}")`,
      })),
    });
  }
  return {
    songs,
    categories: [
      { name: 'Night Drive', poster: '' },
      { name: 'Morning', poster: '' },
      { name: 'Focus', poster: '' },
      { name: 'Rain', poster: '' },
    ],
    artists: [1, 2, 3, 4].map((k) => ({
      name: `The ${words(k, 2)}`,
      picture: `${STORE}/images%2Fartist-${k}.png?alt=media&token=${token(k + 100)}`,
      id: `ARTIST_${k}`,
    })),
    zorvanes: [1, 2, 3].map((k) => ({
      zorvane: words(k, 2),
      id: ['CALM', 'BRIGHT', 'DEEP'][k - 1] as string,
      poster: `${STORE}/images%2Fzorvane-${k}.png?alt=media&token=${token(k + 200)}`,
      bg: `${STORE}/images%2Fzorvane-bg-${k}.png?alt=media&token=${token(k + 300)}`,
    })),
    media: [1, 2, 3].map((k) => ({
      title: words(k + 9, 2),
      artist: `The ${words(k, 2)}`,
      vidlink:
        k === 3 ? 'video/clip-3.webm' : `${STORE}/videos%2Fclip-${k}.mp4?alt=media&token=${token(k + 400)}`,
      poster: '',
    })),
  };
}

type Plain = { [key: string]: Plain | string | number | boolean };

function positions<T>(items: readonly T[], convert: (item: T) => Plain[string]): Plain {
  const out: Plain = {};
  items.forEach((item, i) => {
    out[String(i + 1)] = convert(item);
  });
  return out;
}

function lyricLine(l: LyricLine): Plain {
  return { start: l.start ?? '', end: l.end ?? '', value: l.value };
}

function song(s: Song): Plain {
  return { ...s, simular: positions(s.simular, (id) => id), lyrics: positions(s.lyrics, lyricLine) };
}

/** The tables as the reader gives them, built from the records without the reader. */
export function positionTables(c: Catalogue): Plain {
  const records = (items: readonly object[]) => positions(items, (r) => ({ ...r }) as Plain);
  return {
    all_songs: positions(c.songs, song),
    categories: records(c.categories),
    artists: records(c.artists),
    all_zorvanes: records(c.zorvanes),
    media: records(c.media),
  };
}

export interface Forms {
  document: string;
  /** The baseline: the same content as compact JSON. */
  json: string;
  /** Indented as the document is, for comparison. */
  jsonPretty: string;
  json5: string;
  jsonc: string;
  hjson: string;
}

export function forms(c: Catalogue): Forms {
  const document = catalogueText(c, { header: 'Benchmark catalogue.' });
  const tables = positionTables(c);
  const json = JSON.stringify(tables);
  const jsonPretty = JSON.stringify(tables, null, 4);
  // JSON5 reads single quotes and // comments, so the declarations' objects can go in as they are.
  let first = true;
  const json5 = `${document.replace(/^let (\w+) = /gm, (_m, name: string) => {
    const lead = first ? '{' : ',';
    first = false;
    return `${lead}"${name}" : `;
  })}}`;
  const jsonc = `// Benchmark catalogue.\n${jsonPretty.replace(/^ {4}"categories"/m, '    // Categories follow.\n    "categories"')}`;
  let hjson = json5;
  try {
    Hjson.parse(hjson);
  } catch {
    hjson = jsonc;
  }
  return { document, json, jsonPretty, json5, jsonc, hjson };
}

/** A script-dialect document holding one text of `count` escapes, and the same as JSON. */
export function escapeForms(count: number): { script: string; json: string } {
  const body = '\\n'.repeat(count);
  return { script: `let t = { a: "${body}" }`, json: `{"t":{"a":"${body}"}}` };
}
