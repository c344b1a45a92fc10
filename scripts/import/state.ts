// What an import remembers about the files it read, kept in the storage folder as a hidden file
// (served by no server): the next run on the same folder reads no unchanged file again and
// keeps each one's id, address and place.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { TimedLine } from './lyrics.ts';

export const STATE_FILE = '.import.json';
const STATE_VERSION = 1;

/** One imported song: how its file looked when read, and what was read from it. */
export interface SongEntry {
  readonly rel: string;
  readonly size: number;
  readonly mtimeMs: number;
  /** The files beside it that it took something from (lyrics, a cover), with their sizes and times. */
  readonly sidecars: string;
  readonly id: string;
  /** The object path of its audio in the storage. */
  readonly audio: string;
  readonly title?: string;
  readonly artist?: string;
  readonly album?: string;
  readonly genre?: string;
  readonly seconds: number;
  readonly timed: readonly TimedLine[];
  readonly text?: string;
  /** What its picture is made from: see pictures.ts. */
  readonly picture: string;
}

export interface VideoEntry {
  readonly rel: string;
  readonly size: number;
  readonly mtimeMs: number;
  readonly path: string;
}

/** A file that could not be read, and why: it is not read again until it changes. */
export interface SkippedEntry {
  readonly rel: string;
  readonly size: number;
  readonly mtimeMs: number;
  readonly reason: string;
}

export interface ImportState {
  readonly songs: readonly SongEntry[];
  readonly skipped: readonly SkippedEntry[];
  readonly videos: readonly VideoEntry[];
  /** Object paths of the pictures written, each named by what it is made from, so it is made once. */
  readonly pictures: readonly string[];
}

export const EMPTY_STATE: ImportState = { songs: [], skipped: [], videos: [], pictures: [] };

/** The state kept in a storage folder; an absent or unreadable one reads as a first run. */
export async function readState(storage: string): Promise<ImportState> {
  try {
    const parsed = JSON.parse(await readFile(join(storage, STATE_FILE), 'utf8')) as {
      version?: unknown;
    } & ImportState;
    if (parsed.version !== STATE_VERSION || !Array.isArray(parsed.songs) || !Array.isArray(parsed.videos)) {
      return EMPTY_STATE;
    }
    const list = <T>(value: readonly T[] | undefined): readonly T[] => (Array.isArray(value) ? value : []);
    return {
      songs: parsed.songs,
      skipped: list(parsed.skipped),
      videos: parsed.videos,
      pictures: list(parsed.pictures),
    };
  } catch {
    return EMPTY_STATE;
  }
}

export function stateText(state: ImportState): string {
  return JSON.stringify({ version: STATE_VERSION, ...state });
}
