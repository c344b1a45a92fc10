// The page's tables as the parts that read them see them: read once at start, or later, when
// a start without them is followed by a Retry that reads the document after all. The parts
// built without the tables fill themselves in when they come.
import type { StandaloneData } from './document.ts';

export interface SongData {
  /** The tables read so far; null while the document has not been read. */
  current(): StandaloneData | null;
  /** Calls the listener when the tables are read after the start, in the order listened. */
  onLoaded(listener: (data: StandaloneData) => void): void;
}

export interface SongDataCell extends SongData {
  /** The tables read late; a second reading is ignored, the tables never change once read. */
  set(data: StandaloneData): void;
}

export function songData(initial: StandaloneData | null): SongDataCell {
  let data = initial;
  const listeners: ((data: StandaloneData) => void)[] = [];
  return {
    current: () => data,
    onLoaded: (listener) => void listeners.push(listener),
    set(read) {
      if (data !== null) return;
      data = read;
      for (const listener of listeners) listener(read);
    },
  };
}
