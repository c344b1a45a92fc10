// Retry, for a start without the data document: beside the line that says the songs could
// not be loaded, one button reads the document again without reloading the page (so a song
// playing or a view open stays as it is). While it reads, the button is off; if the reading
// fails again the line stays and the button can be tapped again.
import type { Logger } from '../../common/platform/logger.ts';
import type { DataResult } from '../data/document.ts';
import type { SongDataCell } from '../data/song-data.ts';
import { need } from '../ui/elements.ts';

export interface RetryDeps {
  doc: Document;
  /** Reads the data document once more. */
  load(): Promise<DataResult>;
  data: SongDataCell;
  log: Logger;
}

export function connectRetry({ doc, load, data, log }: RetryDeps): void {
  const line = need(doc, 'loadError', 'p');
  const retry = need(doc, 'loadRetry', 'button');
  const failed = data.current() === null;
  line.hidden = !failed;
  retry.hidden = !failed;
  data.onLoaded(() => {
    line.hidden = true;
    retry.hidden = true;
  });
  retry.addEventListener('click', async () => {
    if (retry.disabled) return;
    retry.disabled = true;
    retry.setAttribute('aria-busy', 'true');
    const result = await load();
    retry.disabled = false;
    retry.removeAttribute('aria-busy');
    if (result.kind === 'loaded') data.set(result.data);
    else log.log(`the songs could not be loaded: ${result.reason}`);
  });
}
