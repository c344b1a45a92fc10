// The lower bound of a start-up, opened as `?songs=N&cards=…&run=ID` like startup.ts: fetches
// the same catalogue as JSON over HTTP, reads it with JSON.parse and builds the first screen
// only, in one assignment of markup: the app's page with the New Songs row's cards and the
// cards the window shows of the other rows, of the app's classes, so its style sheets apply.
// With `lines=1` it also writes the Suggested row's console lines, two per song, in the
// app's wording. `calibrate=1` times a fixed loop instead.
import indexHtml from '../../index.html?raw';
import { leftLine } from '../../src/catalogue/draw.ts';
import { calibration, nextFrame, post } from './frames.ts';

interface SongEntry {
  title: string;
  id: string;
  poster: string;
  trending: boolean;
}

interface Doc {
  all_songs: Record<string, SongEntry>;
  categories: Record<string, { name: string }>;
  artists: Record<string, { name: string; picture: string; id: string }>;
}

const NEW_SONGS = 11;

const text = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

function picture(address: string, first: boolean): string {
  const how = first ? 'loading="eager" fetchpriority="high"' : 'loading="lazy"';
  return `<img alt="" draggable="false" ${how} decoding="async" src="${text(address)}">`;
}

function songCard(song: SongEntry, first = false): string {
  return (
    `<button type="button" class="song_card song_card_home list_card near" data-song-id="${text(song.id)}" ` +
    `aria-label="${text(song.title)}"><span class="art song_card_art">${picture(song.poster, first)}</span>` +
    `<span class="song_card_title">${text(song.title)}</span></button>`
  );
}

/** The first `count` entries of a table keyed by position, made into markup. */
function first<T>(table: Record<string, T>, count: number, make: (entry: T) => string): string {
  let out = '';
  for (let p = 1; p <= count && table[String(p)]; p++) out += make(table[String(p)] as T);
  return out;
}

async function bound(songs: number, cards: Record<string, number>, lines: boolean) {
  const response = await fetch(`/catalogue?songs=${songs}&form=json`, { cache: 'no-store' });
  const doc = JSON.parse(await response.text()) as Doc;
  const song = (p: number) => doc.all_songs[String(p)];
  if (!song(songs)) throw new Error(`the document holds fewer than ${songs} songs`);
  const rows: Record<string, string> = {};
  let newest = '';
  for (let p = songs; p > Math.max(0, songs - NEW_SONGS); p--) newest += songCard(song(p) as SongEntry, true);
  rows.new_songs_container = newest;
  rows.categories_container = first(
    doc.categories,
    cards.categories_container ?? 0,
    (c) => `<button type="button" class="category_tile">${text(c.name)}</button>`,
  );
  rows.top_artists_container = first(
    doc.artists,
    cards.top_artists_container ?? 0,
    (a) =>
      `<button type="button" class="artist_card list_card near" data-artist-id="${text(a.id)}" aria-label="${text(a.name)}">` +
      `<span class="art artist_card_art">${picture(a.picture, false)}</span>` +
      `<span class="artist_card_name">${text(a.name)}</span></button>`,
  );
  // This draw takes the last position left each time, the newest song first.
  let suggested = '';
  for (let p = songs; p > songs - (cards.seggestions_container ?? 0) && p > 0; p--) {
    suggested += songCard(song(p) as SongEntry);
  }
  rows.seggestions_container = suggested;
  let trending = '';
  for (let p = songs, left = cards.trending_container ?? 0; p > 0 && left > 0; p--) {
    const s = song(p) as SongEntry;
    if (s.trending) {
      trending += songCard(s);
      left--;
    }
  }
  rows.trending_container = trending;

  const open = /<body[^>]*>/.exec(indexHtml);
  if (!open) throw new Error('the page has no body');
  let markup = indexHtml.slice(open.index + open[0].length, indexHtml.indexOf('<script type="module"'));
  markup = markup.replaceAll('data-icon="', `src="${location.origin}/`);
  for (const [id, cardsOf] of Object.entries(rows)) {
    markup = markup.replace(new RegExp(`(<div id="${id}"[^>]*>)</div>`), `$1${cardsOf}</div>`);
  }
  document.body.innerHTML = markup;
  document.getElementById('loading_view')?.remove();
  let lastLine: number | null = null;
  if (lines) {
    for (let left = songs - 1; left >= 0; left--) {
      console.log(`suggested: drew ${left + 1}`);
      console.log(leftLine('suggested', left, (k) => k + 1));
    }
    lastLine = performance.now();
  }
  const frame = await nextFrame();
  const elements = document.getElementsByTagName('*').length;
  return { frame, lines: lastLine, written: lines ? 2 * songs : 0, cards, elements };
}

const asked = new URLSearchParams(location.search);
(asked.get('calibrate') === '1'
  ? Promise.resolve({ calibration: calibration() })
  : bound(
      Number(asked.get('songs')),
      JSON.parse(asked.get('cards') ?? '{}') as Record<string, number>,
      asked.get('lines') === '1',
    )
).then(
  (figures) => post(figures),
  (error: unknown) => post({ error: String(error) }),
);
