// The house promotions of ZORVANES the house ad network serves: text and a CSS shape each,
// so nothing is fetched and nothing external is shown. Each tells of something the app does.
import type { Random } from '../../common/platform/timers.ts';

export type Art = 'disc' | 'bars' | 'plus' | 'rings';

export interface Promo {
  art: Art;
  headline: string;
  body: string;
  cta: string;
  /** Shown in place of the call to action once it has been tapped. */
  note: string;
}

export const PROMOS: readonly Promo[] = [
  {
    art: 'disc',
    headline: 'Take a song offline',
    body: 'The download button on the player page keeps the song on this phone.',
    cta: 'Tell me more',
    note: 'Downloaded songs play from the Library without the network.',
  },
  {
    art: 'bars',
    headline: 'Your moods, your mix',
    body: 'The Zorvanes tab holds collections made for every hour of the day.',
    cta: 'Sounds good',
    note: 'Find them under Zorvanes in the tab bar.',
  },
  {
    art: 'plus',
    headline: 'Like it? Keep it.',
    body: 'Tap + on the player page and the song waits for you in your Library.',
    cta: 'Got it',
    note: 'Liked songs stay on this phone.',
  },
  {
    art: 'rings',
    headline: 'Music videos, right here',
    body: 'The Media tab plays the newest clips without leaving the app.',
    cta: 'Nice',
    note: 'Look for Media in the tab bar.',
  },
];

/** One promotion, drawn uniformly. */
export function pickPromo(random: Random): Promo {
  return PROMOS[Math.floor(random() * PROMOS.length)] ?? (PROMOS[0] as Promo);
}
