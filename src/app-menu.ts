// The composition root's song menus: the menu of every card, and of the player page's "⋯" for
// the song playing, with what each list adds to it (Unlike, Remove download, and for the song
// playing the choice to continue it at the next start).
import type { MainPage } from './context.ts';
import type { DownloadFeature, StoredCopies } from './library/download.ts';
import type { Library } from './library/library.ts';
import type { Resume } from './playback/resume.ts';
import type { UpNext } from './playback/up-next.ts';
import type { PageHistory } from './shell/history.ts';
import { connectSongMenu, type SongMenuActions } from './ui/song-menu.ts';

export interface MenuParts {
  upNext: Pick<UpNext, 'playNext' | 'add'>;
  history: Pick<PageHistory, 'openLayer'>;
  /** What a card's tap does: the menu's "Play" does the same. */
  play(card: HTMLElement): void;
  current(): { id: string } | undefined;
  library: Pick<Library, 'listsLike' | 'unlike'>;
  copies: Pick<StoredCopies, 'slotOf'>;
  downloads: Pick<DownloadFeature, 'removeDownload'>;
  resume: Pick<Resume, 'enabled' | 'setEnabled'>;
}

const withSlot = <T>(slot: number | null, make: (slot: number) => T): T[] =>
  slot === null ? [] : [make(slot)];

/**
 * The song menu of every card, and of the player page's "⋯" for the song playing: the queue's
 * two entries (or, while nothing plays, the card's own start) and what the card's list adds,
 * over the page, closed by Back too.
 */
export function connectMenus(
  page: Pick<MainPage, 'doc' | 'timers' | 'catalogue' | 'controls'>,
  parts: MenuParts,
): void {
  const { library, copies, downloads, resume } = parts;
  const { song_menu_btn } = page.controls.extras;
  connectMenu(page, parts, (card, id) => [
    ...(library.listsLike(card) ? [{ text: 'Unlike', act: () => library.unlike(id) }] : []),
    ...withSlot(copies.slotOf(card), (slot) => ({
      text: 'Remove download',
      act: () => void downloads.removeDownload(slot),
    })),
    ...(card === song_menu_btn
      ? [
          {
            text: 'Continue where I stopped next time',
            checked: resume.enabled(),
            act: () => resume.setEnabled(!resume.enabled()),
          },
        ]
      : []),
  ]);
}

function connectMenu(
  page: Pick<MainPage, 'doc' | 'timers' | 'catalogue' | 'controls'>,
  parts: MenuParts,
  more: NonNullable<SongMenuActions['more']>,
): void {
  const { doc, catalogue, controls } = page;
  const queue = (id: string, put: (p: number) => void) => {
    const p = catalogue.positionOf(id);
    if (p !== undefined) put(p);
  };
  const menu = connectSongMenu(doc, page.timers, {
    titleOf: (id) => catalogue.songById(id)?.title ?? null,
    playNext: (id) => queue(id, parts.upNext.playNext),
    addToQueue: (id) => queue(id, parts.upNext.add),
    playing: () => parts.current() !== undefined,
    play: parts.play,
    more,
    clearOf: () => [controls.mini.mini_player, controls.tabs.banner_holder],
    layer: parts.history.openLayer,
  });
  const button = controls.extras.song_menu_btn;
  button.addEventListener('click', () => {
    const song = parts.current();
    if (song) menu.open(button, song.id);
  });
}
