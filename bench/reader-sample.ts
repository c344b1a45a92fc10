// The catalogues of the reader benchmark, in three shapes, and their content written in each
// form the measured methods read: our document, JSON (compact and indented), JSON5, JSONC and
// Hjson. Every document is written by the storage writer's own catalogueText.
//
//   app       the app's own catalogue: the delivered sample's songs, artists and tables
//             repeated as the browser benchmark repeats them (bench/browser/main.ts): one
//             similar song and one empty lyric line per song, four artists per 19 songs
//   imported  as the import writes a music folder: hashed ids, every address with its own
//             token, up to ten similar songs by the same artist, timed lyrics for some songs
//   lyrics    dense with text: twenty lyric lines of words per song

import Hjson from 'hjson';
import type { Catalogue, LyricLine, Song } from '../common/catalogue/records.ts';
import { catalogueText } from '../scripts/storage/catalogue-text.ts';
import { shapedCatalogue as repeatedSample } from './browser/catalogue-of.ts';

export const SHAPES = ['app', 'imported', 'lyrics'] as const;
export type Shape = (typeof SHAPES)[number];

/**
 * A catalogue of `songs` songs in `shape`; `sample` is the delivered sample's catalogue (the
 * records of test/fixtures/delivered-catalogue.txt), which the app shape repeats. The caller
 * reads the sample, since a measuring process must not have run the reader before it times it.
 */
export function shapedCatalogue(shape: Shape, songs: number, sample: Catalogue): Catalogue {
  if (shape === 'app') return appCatalogue(songs, sample);
  if (shape === 'imported') return importedCatalogue(songs);
  return sampleCatalogue(songs);
}

/** The delivered sample repeated as the page benchmarks repeat it (see browser/catalogue-of.ts). */
function appCatalogue(count: number, sample: Catalogue): Catalogue {
  const origin = new URL((sample.songs[0] as Song).link).origin;
  return repeatedSample(sample, count, `${origin}/icons/app-192.png`);
}

/** Sixteen hex digits derived from a counter, standing in for the import's hashes. */
function hex(n: number): string {
  const a = (Math.imul(n, 2654435761) >>> 0).toString(16).padStart(8, '0');
  const b = (Math.imul(n ^ 0x5bd1e995, 2246822519) >>> 0).toString(16).padStart(8, '0');
  return a + b;
}

const IMPORT_ORIGIN = 'http://127.0.0.1:5174';
const SIMILAR = 10;
const GENRES = ['Ambient', 'Folk', 'Jazz', 'Electronic', ''];

/** What the import writes for a folder of `count` songs by count / 12 artists. */
function importedCatalogue(count: number): Catalogue {
  const address = (path: string, n: number) => `${IMPORT_ORIGIN}/${path}?token=${token(n)}`;
  const artistCount = Math.max(1, Math.round(count / 12));
  const artistName = (a: number) => `${words(a, 2)} ${WORDS[a % 7]} ${a}`;
  const byArtist: number[][] = Array.from({ length: artistCount }, () => []);
  for (let i = 0; i < count; i++) byArtist[i % artistCount]?.push(i);
  const id = (i: number) => `ZR_${hex(i + 1).toUpperCase()}`;
  const songs: Song[] = [];
  for (let i = 0; i < count; i++) {
    const a = i % artistCount;
    const same = byArtist[a] as number[];
    const at = Math.floor(i / artistCount);
    const length = 150 + ((i * 37) % 200);
    // One song in four has an .lrc file beside it; the others get the one empty line.
    const lyrics: LyricLine[] =
      i % 4 === 0
        ? Array.from({ length: 32 }, (_, k) => ({
            start: k * 5,
            end: k === 31 ? length : k * 5 + 5,
            value: words(i + k, 4 + (k % 4)),
          }))
        : [{ start: 0, end: 0, value: '' }];
    songs.push({
      title: words(i, 2 + (i % 3)),
      artist: artistName(a),
      id: id(i),
      length,
      poster: address(`pictures/poster-${hex(i + 9000)}.webp`, i * 3),
      category: GENRES[i % GENRES.length] as string,
      trending: i % 23 === 0,
      simular: Array.from({ length: Math.min(SIMILAR, same.length - 1) }, (_, k) =>
        id(same[(at + 1 + k) % same.length] as number),
      ),
      link: address(`audio/${hex(i + 1).toLowerCase()}.ogg`, i * 3 + 1),
      zorvane: i % 6 === 0 ? `ZV_${hex(i % 5).toUpperCase()}` : '',
      lyrics,
    });
  }
  return {
    songs,
    categories: GENRES.filter((g) => g !== '').map((name, k) => ({
      name,
      poster: address(`pictures/category-${k}.webp`, 1e7 + k),
    })),
    artists: Array.from({ length: artistCount }, (_, a) => ({
      name: artistName(a),
      picture: address(`pictures/portrait-${hex(a + 5000)}.webp`, 2e7 + a),
      id: `ART_${hex(a + 7000).toUpperCase()}`,
    })),
    zorvanes: [0, 1, 2, 3, 4].map((k) => ({
      zorvane: words(k, 2),
      id: `ZV_${hex(k).toUpperCase()}`,
      poster: address(`pictures/zorvane-${k}.webp`, 3e7 + k),
      bg: address(`pictures/zorvane-bg-${k}.webp`, 3e7 + k + 10),
    })),
    media: [1, 2].map((k) => ({
      title: words(k + 3, 2),
      artist: artistName(k),
      vidlink: address(`videos/clip-${k}.webm`, 4e7 + k),
      poster: '',
    })),
  };
}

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

/** The lyrics shape. */
function sampleCatalogue(songCount: number): Catalogue {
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
