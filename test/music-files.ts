// Tagged music files written by our own code, for the folder import's tests and benchmark: WAV
// with RIFF INFO, FLAC with Vorbis comments and a cover, Ogg Opus with OpusTags, and MP3 with an
// ID3v2.4 tag over silent frames (there is no MP3 encoder here, and silence needs none).

import { createHash } from 'node:crypto';
import { copyFile, mkdir, utimes, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { drawPoster } from '../scripts/art/posters.ts';
import { SAMPLE_RATE, synthMelody } from '../scripts/lib/melody.ts';
import { encodeOggOpus, setOpusTags } from '../scripts/lib/opus.ts';
import { seededRandom } from '../scripts/lib/random.ts';
import { encodeWav } from '../scripts/lib/wav.ts';

export type AudioFormat = 'flac' | 'wav' | 'opus' | 'mp3';
/** Vorbis comments by field name; a list gives the field once a value. */
export type Tags = Readonly<Record<string, string | readonly string[]>>;
export interface Picture {
  mime: string;
  bytes: Uint8Array;
  width?: number;
  height?: number;
}
export interface LyricLine {
  ms: number;
  text: string;
}

/** A melody for whole seconds, a sine with short fades otherwise (the melody needs at least 1 s). */
export function tone(seconds: number, sampleRate: number, seed = 1): Int16Array {
  if (Number.isInteger(seconds) && seconds >= 1) return synthMelody({ seed, seconds, sampleRate });
  const n = Math.round(seconds * sampleRate);
  const step = (2 * Math.PI * 220 * 2 ** ((seed % 24) / 12)) / sampleRate;
  const fade = Math.min(n / 2, Math.round(0.01 * sampleRate));
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++)
    out[i] = Math.round(12_000 * Math.sin(i * step) * Math.min(1, i / fade, (n - 1 - i) / fade));
  return out;
}

// ---- WAV ----

export interface WavFileOptions {
  seconds: number;
  seed?: number;
  title?: string;
  artist?: string;
  genre?: string;
  album?: string;
}

/** 16 kHz mono PCM; a RIFF INFO chunk (INAM, IART, IGNR, IPRD) when any text is given. */
export function wavFile({ seconds, seed, title, artist, genre, album }: WavFileOptions): Buffer {
  const fields = { INAM: title, IART: artist, IGNR: genre, IPRD: album };
  const tags = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >;
  const samples = tone(seconds, SAMPLE_RATE, seed);
  return encodeWav(samples, SAMPLE_RATE, Object.keys(tags).length > 0 ? tags : undefined);
}

// ---- FLAC ----

const FLAC_RATE_CODES = { 8000: 4, 16000: 5, 22050: 6, 24000: 7, 32000: 8, 44100: 9, 48000: 10 } as const;
export type FlacRate = keyof typeof FLAC_RATE_CODES;
const FLAC_BLOCK = 4096;

export interface FlacFileOptions {
  seconds: number;
  seed?: number;
  sampleRate?: FlacRate;
  tags?: Tags;
  picture?: Picture;
}

/**
 * A FLAC stream of 16-bit mono: STREAMINFO, SEEKTABLE, VORBIS_COMMENT, an optional front cover,
 * then frames of 4096 samples with VERBATIM subframes.
 */
export function flacFile({
  seconds,
  seed,
  sampleRate = SAMPLE_RATE,
  tags = {},
  picture,
}: FlacFileOptions): Buffer {
  return encodeFlac(tone(seconds, sampleRate, seed), sampleRate, tags, picture);
}

const CRC16_TABLE = (() => {
  const table = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 8;
    for (let k = 0; k < 8; k++) r = r & 0x8000 ? (r << 1) ^ 0x8005 : r << 1;
    table[i] = r;
  }
  return table;
})();

/** The frame checksum: CRC-16, polynomial 0x8005, from 0. */
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) crc = ((crc << 8) ^ (CRC16_TABLE[(crc >> 8) ^ b] as number)) & 0xffff;
  return crc;
}

/** The frame header's checksum: CRC-8, polynomial 0x07, from 0. */
function crc8(bytes: readonly number[]): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff;
  }
  return crc;
}

/** A sample number as FLAC codes it in a frame header: UTF-8's byte pattern, up to 36 bits. */
function codedNumber(n: number): number[] {
  if (n < 0x80) return [n];
  const tail: number[] = [];
  let rest = n;
  // Each continuation byte holds 6 bits; the lead byte holds what is left after its marker.
  while (rest >= 2 ** (6 - tail.length)) {
    tail.unshift(0x80 | (rest & 0x3f));
    rest = Math.floor(rest / 64);
  }
  return [((0xff00 >> (tail.length + 1)) & 0xff) | rest, ...tail];
}

interface FlacAudio {
  streamInfo: Buffer;
  seekTable: Buffer;
  frames: Buffer;
}

// The audio part does not depend on the tags, so many files of one tone encode it once.
const flacAudioCache = new WeakMap<Int16Array, FlacAudio>();

function flacAudio(samples: Int16Array, rate: FlacRate): FlacAudio {
  const cached = flacAudioCache.get(samples);
  if (cached !== undefined) return cached;
  if (samples.length < 16) throw new RangeError('a FLAC block holds at least 16 samples');
  // Variable block sizes (sync 0xFFF9), whose headers number the first sample rather than the
  // frame: Chromium's demuxer, seeking by the table, cannot time a frame by its frame number.
  const frames: Buffer[] = [];
  for (let start = 0; start < samples.length; start += FLAC_BLOCK) {
    const block = samples.subarray(start, start + FLAC_BLOCK);
    const full = block.length === FLAC_BLOCK;
    // Block size 4096 by its code, a shorter one as a 16-bit number after the sample number.
    const header = [0xff, 0xf9, ((full ? 0b1100 : 0b0111) << 4) | FLAC_RATE_CODES[rate], 0b1000];
    header.push(...codedNumber(start));
    if (!full) header.push((block.length - 1) >> 8, (block.length - 1) & 0xff);
    header.push(crc8(header));
    const frame = Buffer.alloc(header.length + 1 + 2 * block.length + 2);
    frame.set(header);
    let at = header.length;
    frame[at++] = 0b0000_0010; // a VERBATIM subframe, no wasted bits
    for (const s of block) at = frame.writeInt16BE(s, at);
    frame.writeUInt16BE(crc16(frame.subarray(0, at)), at);
    frames.push(frame);
  }
  const sizes = frames.map((f) => f.length);
  // A seek point a frame: Chromium's demuxer reaches the last frames by the table only.
  const seekTable = Buffer.alloc(18 * frames.length);
  for (let i = 0, offset = 0; i < frames.length; offset += sizes[i] as number, i++) {
    seekTable.writeBigUInt64BE(BigInt(i * FLAC_BLOCK), 18 * i);
    seekTable.writeBigUInt64BE(BigInt(offset), 18 * i + 8);
    seekTable.writeUInt16BE(Math.min(FLAC_BLOCK, samples.length - i * FLAC_BLOCK), 18 * i + 16);
  }
  const info = Buffer.alloc(34);
  info.writeUInt16BE(samples.length - FLAC_BLOCK * (frames.length - 1), 0); // the last block is the least
  info.writeUInt16BE(Math.min(FLAC_BLOCK, samples.length), 2);
  info.writeUIntBE(Math.min(...sizes), 4, 3);
  info.writeUIntBE(Math.max(...sizes), 7, 3);
  // 20 bits of rate, 3 of channels − 1 (mono: 0), 5 of bits − 1 (15), 36 of samples.
  const total = samples.length;
  info[10] = rate >> 12;
  info[11] = (rate >> 4) & 0xff;
  info[12] = ((rate & 0xf) << 4) | (15 >> 4);
  info[13] = ((15 & 0xf) << 4) | (Math.floor(total / 2 ** 32) & 0xf);
  info.writeUInt32BE(total % 2 ** 32, 14);
  const pcm = Buffer.alloc(2 * total);
  for (let i = 0; i < total; i++) pcm.writeInt16LE(samples[i] as number, 2 * i);
  info.set(createHash('md5').update(pcm).digest(), 18);
  const audio = { streamInfo: info, seekTable, frames: Buffer.concat(frames) };
  flacAudioCache.set(samples, audio);
  return audio;
}

function u32be(n: number): Buffer {
  const out = Buffer.alloc(4);
  out.writeUInt32BE(n);
  return out;
}

function u32le(n: number): Buffer {
  const out = Buffer.alloc(4);
  out.writeUInt32LE(n);
  return out;
}

/** The body of a FLAC PICTURE block, also what Vorbis comments carry as METADATA_BLOCK_PICTURE. */
export function pictureBlock({ mime, bytes, width = 0, height = 0 }: Picture): Buffer {
  const m = Buffer.from(mime, 'latin1');
  return Buffer.concat([
    u32be(3), // front cover
    u32be(m.length),
    m,
    u32be(0), // no description
    u32be(width),
    u32be(height),
    u32be(24), // colour depth
    u32be(0), // not indexed
    u32be(bytes.length),
    bytes,
  ]);
}

function vorbisComments(tags: Tags): Buffer {
  const fields = Object.entries(tags).flatMap(([key, value]) =>
    (typeof value === 'string' ? [value] : value).map((v) => Buffer.from(`${key}=${v}`, 'utf8')),
  );
  const vendor = Buffer.from('music-files', 'utf8');
  return Buffer.concat([
    u32le(vendor.length),
    vendor,
    u32le(fields.length),
    ...fields.flatMap((f) => [u32le(f.length), f]),
  ]);
}

function encodeFlac(samples: Int16Array, rate: FlacRate, tags: Tags, picture?: Picture): Buffer {
  const { streamInfo, seekTable, frames } = flacAudio(samples, rate);
  const blocks: [number, Buffer][] = [
    [0, streamInfo],
    [3, seekTable],
    [4, vorbisComments(tags)],
  ];
  if (picture !== undefined) blocks.push([6, pictureBlock(picture)]);
  const parts: Buffer[] = [Buffer.from('fLaC', 'latin1')];
  blocks.forEach(([type, body], i) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length, 0); // 24 bits of length under the type byte
    head[0] = (i === blocks.length - 1 ? 0x80 : 0) | type;
    parts.push(head, body);
  });
  parts.push(frames);
  return Buffer.concat(parts);
}

// ---- Ogg Opus ----

export interface OpusFileOptions {
  seconds: number;
  seed?: number;
  tags?: Tags;
  picture?: Picture;
}

/** 16 kHz mono Opus in Ogg with the tags (and the picture, as METADATA_BLOCK_PICTURE) in OpusTags. */
export function opusFile({ seconds, seed, tags = {}, picture }: OpusFileOptions): Promise<Buffer> {
  return encodeOggOpus(tone(seconds, SAMPLE_RATE, seed), {
    sampleRate: SAMPLE_RATE,
    tags: withPicture(tags, picture),
  });
}

function withPicture(tags: Tags, picture: Picture | undefined): Tags {
  return picture === undefined
    ? tags
    : { ...tags, METADATA_BLOCK_PICTURE: pictureBlock(picture).toString('base64') };
}

// ---- MP3 ----

export interface Id3Options {
  title?: string;
  artist?: string;
  genre?: string;
  album?: string;
  picture?: Picture;
  lyrics?: string;
  syncedLyrics?: readonly LyricLine[];
  /** The texts' frames in ID3's Latin-1 encoding, each character one byte (as old taggers wrote Windows-1252). */
  latin1?: boolean;
}

export interface Mp3FileOptions {
  seconds: number;
  id3?: Id3Options;
}

/** MPEG-1 Layer III, 48 kHz mono at 32 kbit/s: 96 bytes and 1152 samples (24 ms) a frame. */
const MP3_RATE = 48_000;
const MP3_FRAME_BYTES = 96;
const MP3_FRAME_SAMPLES = 1152;
/** Sync, MPEG-1, Layer III, no CRC; 32 kbit/s, 48 kHz, no padding; mono. */
const MP3_HEADER = [0xff, 0xfb, 0x14, 0xc0];
/** MPEG-1 mono side information; all zeros is a frame of silence without main data. */
const MP3_SIDE_INFO = 17;

/** An ID3v2.4 tag (when given) over silent constant-bit-rate frames, led by an Info frame with their count. */
export function mp3File({ seconds, id3 }: Mp3FileOptions): Buffer {
  const frames = Math.round((seconds * MP3_RATE) / MP3_FRAME_SAMPLES);
  const audio = Buffer.alloc((frames + 1) * MP3_FRAME_BYTES);
  for (let i = 0; i <= frames; i++) audio.set(MP3_HEADER, i * MP3_FRAME_BYTES);
  const info = 4 + MP3_SIDE_INFO;
  audio.write('Info', info, 'latin1');
  audio.writeUInt32BE(0b11, info + 4); // the frame-count and byte-count fields follow
  audio.writeUInt32BE(frames, info + 8);
  audio.writeUInt32BE(audio.length, info + 12);
  return id3 === undefined ? audio : Buffer.concat([id3Tag(id3), audio]);
}

/** ID3v2.4 sizes: 28 bits, seven to a byte. */
function syncsafe(n: number): number {
  return (n & 0x7f) | ((n & 0x3f80) << 1) | ((n & 0x1f_c000) << 2) | ((n & 0xfe0_0000) << 3);
}

const UTF8 = Buffer.of(3);
const NUL = Buffer.of(0);

function id3Frame(id: string, ...body: Buffer[]): Buffer {
  const data = Buffer.concat(body);
  const head = Buffer.alloc(10);
  head.write(id, 0, 'latin1');
  head.writeUInt32BE(syncsafe(data.length), 4);
  return Buffer.concat([head, data]);
}

function id3Tag({ title, artist, genre, album, picture, lyrics, syncedLyrics, latin1 }: Id3Options): Buffer {
  const frames: Buffer[] = [];
  const texts = { TIT2: title, TPE1: artist, TCON: genre, TALB: album };
  for (const [id, text] of Object.entries(texts)) {
    if (text === undefined) continue;
    frames.push(
      latin1 ? id3Frame(id, NUL, Buffer.from(text, 'latin1')) : id3Frame(id, UTF8, Buffer.from(text, 'utf8')),
    );
  }
  if (picture !== undefined)
    frames.push(
      id3Frame(
        'APIC',
        UTF8,
        Buffer.from(picture.mime, 'latin1'),
        NUL,
        Buffer.of(3),
        NUL,
        Buffer.from(picture.bytes),
      ),
    );
  if (lyrics !== undefined)
    frames.push(id3Frame('USLT', UTF8, Buffer.from('eng'), NUL, Buffer.from(lyrics, 'utf8')));
  if (syncedLyrics !== undefined) {
    // Timestamp format 2: milliseconds; content type 1: lyrics.
    const lines = syncedLyrics.flatMap((line) => [Buffer.from(line.text, 'utf8'), NUL, u32be(line.ms)]);
    frames.push(id3Frame('SYLT', UTF8, Buffer.from('eng'), Buffer.of(2, 1), NUL, ...lines));
  }
  const body = Buffer.concat(frames);
  const head = Buffer.from('ID3\x04\x00\x00\0\0\0\0', 'latin1');
  head.writeUInt32BE(syncsafe(body.length), 6);
  return Buffer.concat([head, body]);
}

// ---- Pictures and file times ----

/** A square poster of ours as a JPEG. */
export function coverJpeg(seed: number, size = 600): Promise<Buffer> {
  const canvas = drawPoster(seed, size);
  return sharp(canvas.toRgba8(), { raw: { width: size, height: size, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality: 85 })
    .toBuffer();
}

export function setModified(path: string, date: Date): Promise<void> {
  return utimes(path, date, date);
}

// ---- A listener's folder ----

export interface ExpectedSong {
  /** Relative to the folder, '/' between names. */
  path: string;
  format: AudioFormat;
  title: string;
  artist: string;
  album: string | null;
  genre: string | null;
  seconds: number;
  /** False: nothing inside names the song; title from the file name, artist and album from the folders. */
  tagged: boolean;
  picture: { source: 'embedded'; mime: string; bytes: Buffer } | { source: 'file'; path: string } | null;
  lyrics: { source: 'embedded' | 'file'; path: string; lines: LyricLine[] } | null;
  modified: Date;
}

export interface ExpectedPlaylist {
  path: string;
  name: string;
  /** The lines naming songs, as written: relative to the playlist's folder. */
  entries: string[];
  /** The same songs, relative to the music folder. */
  songs: string[];
  picture: string | null;
}

export interface MusicFolder {
  root: string;
  songs: ExpectedSong[];
  /** Files named like audio that no reader can take. */
  broken: string[];
  /** Artist name → picture path. */
  artistPictures: Record<string, string>;
  playlists: ExpectedPlaylist[];
  videos: string[];
  /** Files that are no music at all. */
  others: string[];
  /** Every file written, oldest modification first. */
  byModified: { path: string; modified: Date }[];
}

const FOLDER_START = Date.UTC(2024, 4, 1, 8);
const CLIP = join(import.meta.dirname, '../scripts/assets/videos/clip1.webm');

const FIRST_LYRICS: LyricLine[] = [
  { ms: 500, text: 'Morning light on quiet wires' },
  { ms: 1200, text: 'Every signal finds its way' },
  { ms: 2000, text: 'Home again' },
];
const LOOSE_LYRICS: LyricLine[] = [
  { ms: 0, text: 'Static on the line' },
  { ms: 1000, text: 'Hold the note a little longer' },
  { ms: 2250, text: 'Then let it go' },
];

function lrc(lines: readonly LyricLine[], title: string, artist: string): string {
  const stamp = (ms: number) =>
    `${String(Math.floor(ms / 60_000)).padStart(2, '0')}:${((ms % 60_000) / 1000).toFixed(2).padStart(5, '0')}`;
  return `[ti:${title}]\n[ar:${artist}]\n${lines.map((l) => `[${stamp(l.ms)}]${l.text}\n`).join('')}`;
}

function m3u8(items: readonly { seconds: number; artist: string; title: string; entry: string }[]): string {
  return `#EXTM3U\n${items.map((i) => `#EXTINF:${i.seconds},${i.artist} - ${i.title}\n${i.entry}\n`).join('')}`;
}

/** Writes a small listener's folder of every kind of file an import meets, and says what each should give. */
export async function makeMusicFolder(root: string): Promise<MusicFolder> {
  const firstCover = await coverJpeg(21, 300);
  const looseCover = await coverJpeg(24, 300);
  const jpeg = (bytes: Buffer) => ({ mime: 'image/jpeg', bytes, width: 300, height: 300 });
  const album1 = 'Lumen Fields/Quiet Signals';
  const album2 = 'Odd Owl/Night Drive';

  const songs: Omit<ExpectedSong, 'modified'>[] = [];
  // In the order of their modification times, oldest first.
  const files: { path: string; write: (full: string) => Promise<void> }[] = [];
  const file = (path: string, bytes: () => Promise<string | Uint8Array>) =>
    files.push({ path, write: async (full) => writeFile(full, await bytes()) });
  const song = (s: Omit<ExpectedSong, 'modified'>, bytes: () => Promise<Uint8Array>) => {
    songs.push(s);
    file(s.path, bytes);
  };

  const first = {
    path: `${album1}/01 First Song.flac`,
    format: 'flac',
    title: 'First Song',
    artist: 'Lumen Fields',
    album: 'Quiet Signals',
    genre: 'Ambient',
    seconds: 3,
    tagged: true,
    picture: { source: 'embedded', mime: 'image/jpeg', bytes: firstCover },
    lyrics: { source: 'file', path: `${album1}/01 First Song.lrc`, lines: FIRST_LYRICS },
  } as const;
  song({ ...first, lyrics: { ...first.lyrics, lines: [...FIRST_LYRICS] } }, async () =>
    flacFile({
      seconds: 3,
      seed: 1,
      tags: { TITLE: first.title, ARTIST: first.artist, ALBUM: first.album, GENRE: first.genre },
      picture: jpeg(firstCover),
    }),
  );
  file(first.lyrics.path, async () => lrc(FIRST_LYRICS, first.title, first.artist));
  file(`${album1}/cover.jpg`, () => coverJpeg(22));
  file('Lumen Fields/artist.jpg', () => coverJpeg(23));

  const second = {
    path: `${album1}/02 Second Song.wav`,
    format: 'wav',
    title: 'Second Song',
    artist: 'Lumen Fields',
    album: 'Quiet Signals',
    genre: 'Ambient',
    seconds: 2,
    tagged: true,
    picture: { source: 'file', path: `${album1}/cover.jpg` },
    lyrics: null,
  } as const;
  song(second, async () => wavFile({ ...second, seed: 2 }));

  const opus = {
    path: `${album2}/track.opus`,
    format: 'opus',
    title: 'Headlights After Rain',
    artist: 'Odd Owl',
    album: 'Night Drive',
    genre: 'Electronic',
    seconds: 4,
    tagged: true,
    picture: null,
    lyrics: null,
  } as const;
  song(opus, () =>
    opusFile({
      seconds: 4,
      seed: 3,
      tags: { TITLE: opus.title, ARTIST: opus.artist, ALBUM: opus.album, GENRE: opus.genre },
    }),
  );

  const untagged = {
    path: `${album2}/no tags here.wav`,
    format: 'wav',
    title: 'no tags here',
    artist: 'Odd Owl',
    album: 'Night Drive',
    genre: null,
    seconds: 2,
    tagged: false,
    picture: null,
    lyrics: null,
  } as const;
  song(untagged, async () => wavFile({ seconds: 2, seed: 4 }));

  const loose = {
    path: 'Loose/silent.mp3',
    format: 'mp3',
    title: 'Hush Between Stations',
    artist: 'Mira Vantle',
    album: null,
    genre: 'Lo-fi',
    seconds: 3,
    tagged: true,
    picture: { source: 'embedded', mime: 'image/jpeg', bytes: looseCover },
    lyrics: { source: 'embedded', path: 'Loose/silent.mp3', lines: LOOSE_LYRICS },
  } as const;
  song({ ...loose, lyrics: { ...loose.lyrics, lines: [...LOOSE_LYRICS] } }, async () =>
    mp3File({
      seconds: 3,
      id3: {
        title: loose.title,
        artist: loose.artist,
        genre: loose.genre,
        picture: jpeg(looseCover),
        syncedLyrics: LOOSE_LYRICS,
      },
    }),
  );

  const broken = ['Broken/truncated.flac', 'Broken/not-audio.mp3', 'Broken/empty.wav'];
  file(broken[0] as string, async () => flacFile({ seconds: 1 }).subarray(0, 20));
  file(broken[1] as string, async () => 'These are words about a song, not the song.\n');
  file(broken[2] as string, async () => '');

  const nightMoods: ExpectedPlaylist = {
    path: 'zorvanes/Night Moods.m3u8',
    name: 'Night Moods',
    entries: [`../${opus.path}`, `../${second.path}`],
    songs: [opus.path, second.path],
    picture: 'zorvanes/Night Moods.jpg',
  };
  const trending: ExpectedPlaylist = {
    path: 'Trending.m3u8',
    name: 'Trending',
    entries: [loose.path],
    songs: [loose.path],
    picture: null,
  };
  file(nightMoods.path, async () =>
    m3u8([opus, second].map((s, i) => ({ ...s, entry: nightMoods.entries[i] as string }))),
  );
  file('zorvanes/Night Moods.jpg', () => coverJpeg(25, 300));
  file(trending.path, async () => m3u8([{ ...loose, entry: loose.path }]));

  const video = 'videos/Small Clip.webm';
  files.push({ path: video, write: (full) => copyFile(CLIP, full) });
  file('notes.txt', async () => 'Things to listen to on the train.\n');

  const byModified = files.map((f, i) => ({ path: f.path, modified: new Date(FOLDER_START + i * 60_000) }));
  for (const [i, f] of files.entries()) {
    const full = join(root, f.path);
    await mkdir(dirname(full), { recursive: true });
    await f.write(full);
    await setModified(full, (byModified[i] as { modified: Date }).modified);
  }
  const modifiedOf = (path: string) =>
    (byModified.find((f) => f.path === path) as { modified: Date }).modified;
  return {
    root,
    songs: songs.map((s) => ({ ...s, modified: modifiedOf(s.path) })),
    broken,
    artistPictures: { 'Lumen Fields': 'Lumen Fields/artist.jpg' },
    playlists: [nightMoods, trending],
    videos: [video],
    others: ['notes.txt'],
    byModified,
  };
}

// ---- Many files, for the import benchmark ----

export interface ManyFile {
  path: string;
  format: AudioFormat;
  title: string;
  artist: string;
  album: string;
  seconds: number;
  picture: boolean;
  modified: Date;
}

const WORDS_A = [
  'Amber',
  'Silver',
  'Hollow',
  'Paper',
  'Neon',
  'Velvet',
  'Winter',
  'Quiet',
  'Copper',
  'Distant',
];
const WORDS_B = [
  'Harbor',
  'Lanterns',
  'Orchard',
  'Echoes',
  'Rooftops',
  'Tides',
  'Circuits',
  'Meadow',
  'Trains',
];
const MANY_RATE = 8000;
const MANY_SECONDS = [0.25, 0.5, 0.75, 1] as const;
const MANY_TONES = 6;
const TRACKS_AN_ALBUM = 10;
const ALBUMS_AN_ARTIST = 4;
const MANY_START = Date.UTC(2023, 0, 1);

function once<T>(made: Map<string, T>, key: string, make: () => T): T {
  let value = made.get(key);
  if (value === undefined) {
    value = make();
    made.set(key, value);
  }
  return value;
}

/** What a folder of many files holds beyond its defaults. */
export interface ManyFilesOptions {
  readonly seed: number;
  /**
   * The share (0 to 1) of the files that carry an embedded cover, each cover distinct (its own
   * bytes, so an import makes a picture for each); WAV files carry none. Without it, one in
   * twenty files carries one of three shared covers.
   */
  readonly covers?: number;
  /** The embedded covers' side in pixels, 96 unless told. */
  readonly coverSize?: number;
  /** The lengths in seconds the files are drawn from, under a second each unless told. */
  readonly seconds?: readonly number[];
}

/** `count` distinct JPEG covers of `size` px: a few drawn posters, each copy marked by its number. */
async function distinctCovers(seed: number, count: number, size: number): Promise<Buffer[]> {
  const bases = [0, 1, 2, 3, 4, 5].map((k) => drawPoster(seed + k, size).toRgba8());
  const block = Math.max(2, Math.floor(size / 32));
  const covers: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    const raw = Buffer.from(bases[i % bases.length] as Uint8Array);
    // The number's bits as light and dark squares along the top edge.
    for (let bit = 0; bit < 16; bit++) {
      const on = (i >> bit) & 1 ? 255 : 0;
      for (let y = 0; y < block; y++)
        for (let x = bit * block; x < (bit + 1) * block && x < size; x++)
          raw.fill(on, (y * size + x) * 4, (y * size + x) * 4 + 3);
    }
    covers.push(
      await sharp(raw, { raw: { width: size, height: size, channels: 4 } })
        .removeAlpha()
        .jpeg({ quality: 85 })
        .toBuffer(),
    );
  }
  return covers;
}

/**
 * `count` small tagged files (about a third each WAV and FLAC, a fifth Opus, the rest MP3; one in
 * twenty with an embedded cover unless `covers` says otherwise) in `Artist NN/Album NN/NN Title.ext`,
 * each with its own title and modification time, the times in a shuffled order. Tones and Opus
 * audio are shared between files, only the tags differ, so ten thousand take seconds.
 */
export async function makeManyFiles(
  root: string,
  count: number,
  { seed, covers: coverShare, coverSize = 96, seconds: lengths = MANY_SECONDS }: ManyFilesOptions,
): Promise<ManyFile[]> {
  const random = seededRandom(seed);
  // Its own sequence, so the files of a folder without distinct covers stay as they were.
  const coverRandom = seededRandom(seed + 1);
  const covers = await Promise.all([0, 1, 2].map((k) => coverJpeg(seed + k, coverSize)));
  const tones = new Map<string, Int16Array>();
  const opusAudio = new Map<string, Promise<Buffer>>();
  const width = Math.max(2, String(Math.ceil(count / (TRACKS_AN_ALBUM * ALBUMS_AN_ARTIST))).length);
  const order = Array.from({ length: count }, (_, i) => i);
  for (let i = count - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }

  const plan = order.map((slot, i) => {
    const roll = random();
    const format: AudioFormat = roll < 0.35 ? 'wav' : roll < 0.7 ? 'flac' : roll < 0.9 ? 'opus' : 'mp3';
    const seconds = lengths[Math.floor(random() * lengths.length)] as number;
    const artist = `Artist ${String(Math.floor(i / (TRACKS_AN_ALBUM * ALBUMS_AN_ARTIST)) + 1).padStart(width, '0')}`;
    const album = `Album ${String((Math.floor(i / TRACKS_AN_ALBUM) % ALBUMS_AN_ARTIST) + 1).padStart(2, '0')}`;
    const title = `${WORDS_A[Math.floor(random() * WORDS_A.length)]} ${WORDS_B[Math.floor(random() * WORDS_B.length)]} ${i + 1}`;
    const track = String((i % TRACKS_AN_ALBUM) + 1).padStart(2, '0');
    const file: ManyFile = {
      path: `${artist}/${album}/${track} ${title}.${format}`,
      format,
      title,
      artist,
      album,
      seconds,
      picture:
        format !== 'wav' && (coverShare === undefined ? i % 20 === 7 : coverRandom() < coverShare / 0.65),
      modified: new Date(MANY_START + slot * 1000),
    };
    return { file, tone: Math.floor(random() * MANY_TONES), cover: covers[i % covers.length] as Buffer };
  });
  if (coverShare !== undefined) {
    const carrying = plan.filter((p) => p.file.picture);
    const own = await distinctCovers(seed, carrying.length, coverSize);
    carrying.forEach((p, k) => {
      p.cover = own[k] as Buffer;
    });
  }

  const bytesOf = async ({ file, tone: t, cover }: (typeof plan)[number]): Promise<Uint8Array> => {
    const key = `${file.seconds}/${t}`;
    const samples = once(tones, key, () => tone(file.seconds, MANY_RATE, t + 1));
    const picture = file.picture
      ? { mime: 'image/jpeg', bytes: cover, width: coverSize, height: coverSize }
      : undefined;
    const tags = { TITLE: file.title, ARTIST: file.artist, ALBUM: file.album, GENRE: 'Test' };
    switch (file.format) {
      case 'wav':
        return encodeWav(samples, MANY_RATE, {
          INAM: file.title,
          IART: file.artist,
          IPRD: file.album,
          IGNR: 'Test',
        });
      case 'flac':
        return encodeFlac(samples, MANY_RATE, tags, picture);
      case 'opus': {
        const audio = once(opusAudio, key, () => encodeOggOpus(samples, { sampleRate: MANY_RATE }));
        return setOpusTags(await audio, withPicture(tags, picture));
      }
      case 'mp3':
        return mp3File({
          seconds: file.seconds,
          id3: { title: file.title, artist: file.artist, album: file.album, genre: 'Test', picture },
        });
    }
  };

  for (const folder of new Set(plan.map((p) => dirname(p.file.path))))
    await mkdir(join(root, folder), { recursive: true });
  const next = { index: 0 };
  const worker = async () => {
    for (let p = plan[next.index++]; p !== undefined; p = plan[next.index++]) {
      const full = join(root, p.file.path);
      await writeFile(full, await bytesOf(p));
      await setModified(full, p.file.modified);
    }
  };
  await Promise.all(Array.from({ length: 32 }, worker));
  return plan.map((p) => p.file);
}
