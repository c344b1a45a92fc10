// What the importer takes from an audio file's tags, read by music-metadata (the field's tag
// reader: ID3, Vorbis comments, MP4 atoms, RIFF INFO, APE, across every format a phone browser
// plays). A file for which it finds no codec or no duration is no audio we can list.
import { openAsBlob } from 'node:fs';
import { type IAudioMetadata, parseBlob, parseFile } from 'music-metadata';
import { windows1252Controls } from './decode.ts';
import { extensionOf, type FilePath } from './folder.ts';
import { looksTimed, parseLrc, type TimedLine } from './lyrics.ts';

export interface SongTags {
  readonly title?: string;
  readonly artist?: string;
  readonly album?: string;
  readonly genre?: string;
  /** Whole seconds, at least 1. */
  readonly seconds: number;
  readonly picture?: { readonly bytes: Uint8Array; readonly mime: string };
  /** Synchronised lyrics, in time order; empty when the tags have none. */
  readonly timed: readonly TimedLine[];
  /** Unsynchronised lyrics, for the standalone page's lyric sheet. */
  readonly text?: string;
}

export type TagResult =
  { readonly ok: true; readonly tags: SongTags } | { readonly ok: false; readonly reason: string };

/** A tag's text with its ends trimmed; nothing for an empty one. */
function clean(text: string | undefined): string | undefined {
  const t = text === undefined ? undefined : windows1252Controls(text).trim();
  return t === undefined || t === '' ? undefined : t;
}

function reasonOf(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EACCES' || code === 'EPERM') return 'no permission to read it';
  if (code === 'ENOENT') return 'it vanished while the import ran';
  const message = error instanceof Error ? error.message : String(error);
  return `unreadable (${message.split('\n')[0]})`;
}

/** The type music-metadata picks its parser by, from the file's ending (it reads the content when there is none). */
const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aacp',
  '.m4a': 'audio/mp4',
  '.flac': 'audio/flac',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
};

/**
 * The file opened by its own path, a string or bytes. parseFile takes only a string, and a name
 * that is not UTF-8 has none: for it a Blob backed by the file reads it where the parser asks,
 * so tags at the end (ID3v1, APE) are found as by path.
 */
async function parsePath(path: FilePath): Promise<IAudioMetadata> {
  // A path with a name: read by music-metadata's own file reader, which costs less than a
  // Blob's streams (a third of the tag threads' time went into the Blob's reads).
  if (typeof path === 'string') return parseFile(path, { duration: true });
  const blob = await openAsBlob(path, {
    type: MIME_BY_EXTENSION[extensionOf(path.toString('latin1'))] ?? '',
  });
  return parseBlob(blob, { duration: true });
}

export async function readTags(path: FilePath): Promise<TagResult> {
  let meta: IAudioMetadata;
  try {
    meta = await parsePath(path);
  } catch (error) {
    return { ok: false, reason: reasonOf(error) };
  }
  const { format, common } = meta;
  const duration = format.duration;
  if (format.codec === undefined) return { ok: false, reason: 'no audio found (no codec)' };
  if (duration === undefined || !Number.isFinite(duration) || duration <= 0) {
    return { ok: false, reason: 'no audio found (no duration)' };
  }

  let timed: TimedLine[] = [];
  let text: string | undefined;
  for (const lyrics of common.lyrics ?? []) {
    const synced = (lyrics.syncText ?? []).filter((l) => typeof l.timestamp === 'number');
    // Timestamps count milliseconds unless the tag says frames; frames cannot be placed, so skip them.
    if (timed.length === 0 && synced.length > 0 && lyrics.timeStampFormat !== 1) {
      timed = synced.map((l) => ({ ms: l.timestamp ?? 0, text: l.text.trim() })).sort((a, b) => a.ms - b.ms);
    }
    const plain = clean(lyrics.text);
    if (plain !== undefined) {
      if (timed.length === 0 && looksTimed(plain)) timed = parseLrc(plain);
      text ??= plain;
    }
  }
  const picture = common.picture?.[0];
  return {
    ok: true,
    tags: {
      title: clean(common.title),
      artist: clean(common.artist) ?? clean(common.albumartist),
      album: clean(common.album),
      genre: clean(common.genre?.[0]),
      seconds: Math.max(1, Math.round(duration)),
      picture: picture === undefined ? undefined : { bytes: picture.data, mime: picture.format },
      timed,
      text,
    },
  };
}
