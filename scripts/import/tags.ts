// What the importer takes from an audio file's tags, read by music-metadata (the field's tag
// reader: ID3, Vorbis comments, MP4 atoms, RIFF INFO, APE, across every format a phone browser
// plays). A file for which it finds no codec or no duration is no audio we can list.
import { parseFile } from 'music-metadata';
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
  const t = text?.trim();
  return t === undefined || t === '' ? undefined : t;
}

function reasonOf(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EACCES' || code === 'EPERM') return 'no permission to read it';
  if (code === 'ENOENT') return 'it vanished while the import ran';
  const message = error instanceof Error ? error.message : String(error);
  return `unreadable (${message.split('\n')[0]})`;
}

export async function readTags(path: string): Promise<TagResult> {
  let meta: Awaited<ReturnType<typeof parseFile>>;
  try {
    meta = await parseFile(path, { duration: true });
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
