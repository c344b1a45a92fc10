// The draw without repetition shared by Suggested For You and the media page: a uniform
// draw from the positions left, each drawn position taken out, until none is left.
import type { Logger } from '../platform/logger.ts';
import type { Random } from '../platform/timers.ts';

/**
 * Empties `positions` in a random order, calling `take` with each drawn position.
 * Writes two console lines per draw: the drawn position, then the positions left.
 */
export function drawWithoutRepetition(
  positions: number[],
  random: Random,
  log: Logger,
  label: string,
  take: (position: number) => void,
): void {
  const draws = positions.length;
  for (let n = 0; n < draws; n++) {
    const drawn = positions[Math.floor(random() * positions.length)] as number;
    log.log(`${label}: drew ${drawn}`);
    take(drawn);
    positions.splice(positions.indexOf(drawn), 1);
    log.log(`${label}: left [${positions.join(', ')}]`);
  }
}
