// Today's way, kept as the benchmarks' baseline: the draw as it was before its console line was
// bounded, every position left written after each draw and the drawn one found again by a scan.
import type { Logger } from '../../common/platform/logger.ts';
import type { Random } from '../../common/platform/timers.ts';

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
