// The generated music files are real ones: Chromium's own demuxers and decoders play them to
// the end and decode them to the sound we wrote (or to the silence, for MP3).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coverJpeg, flacFile, mp3File, opusFile, wavFile } from '../music-files.ts';
import { launchBrowser } from './harness.ts';

interface Heard {
  /**
   * The audio element's own figure, where `decodedSeconds` comes from decoding the whole file: two
   * separate readings of one length.
   */
  duration: number;
  /**
   * The position just before the skip towards the end, so it shows playback that advanced by
   * itself.
   */
  playedTo: number;
  ended: boolean;
  decodedSeconds: number;
  peak: number;
}

/** Loads a file into an audio element, plays it, skips to its last moments and waits for its end. */
function listen(page: Page, src: string): Promise<Heard> {
  // The function runs in the page and cannot see Node's variables, so `src` is handed over as an
  // argument.
  return page.evaluate(async (src) => {
    const audio = new Audio();
    audio.muted = true; // muted playback needs no user gesture
    // A file the player chokes on may raise no error and just stall: give up after a while.
    const event = (name: string) =>
      new Promise<void>((ok, fail) => {
        audio.addEventListener(name, () => ok(), { once: true });
        audio.addEventListener('error', () => fail(new Error(audio.error?.message ?? 'media error')), {
          once: true,
        });
        setTimeout(() => fail(new Error(`no ${name} event`)), 10_000);
      });
    const loaded = event('loadedmetadata');
    audio.src = src;
    await loaded;
    const duration = audio.duration;
    await audio.play();
    const start = performance.now();
    await new Promise<void>((ok, fail) => {
      const check = () => {
        if (audio.currentTime > 0.2) ok();
        else if (performance.now() - start > 10_000) fail(new Error('playback does not advance'));
        else setTimeout(check, 20);
      };
      check();
    });
    const playedTo = audio.currentTime;
    const ended = event('ended');
    // A 3 s file jumps to 2.7 s; the floor of 0 serves files shorter than 0.3 s.
    audio.currentTime = Math.max(0, duration - 0.3);
    await ended;

    const bytes = await (await fetch(src)).arrayBuffer();
    // Used only for its decoder, so one frame is enough. Decoding resamples to 48,000 Hz, which
    // leaves the length in seconds as it was for 8 kHz and 44.1 kHz files alike.
    const decoded = await new OfflineAudioContext(1, 1, 48_000).decodeAudioData(bytes);
    let peak = 0;
    // A loop, because 3 s make 144,000 samples, which may be too many to spread into one Math.max
    // call. The first channel alone is measured.
    for (const s of decoded.getChannelData(0)) peak = Math.max(peak, Math.abs(s));
    return { duration, playedTo, ended: audio.ended, decodedSeconds: decoded.duration, peak };
  }, src);
}

const cover = await coverJpeg(3, 64);
const dataUrl = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;

describe('generated music files in Chromium', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.setContent('<!doctype html><title>music files</title>');
  });
  // The browser is undefined if its launch failed, and this hook still runs then.
  afterAll(() => browser?.close());

  const tags = { TITLE: 'Heard', ARTIST: 'Odd Owl' };
  const picture = { mime: 'image/jpeg', bytes: cover, width: 64, height: 64 };
  it.each([
    {
      name: 'FLAC, 16 kHz, with a picture block',
      mime: 'audio/flac',
      seconds: 3,
      make: () => flacFile({ seconds: 3, tags, picture }),
    },
    {
      name: 'FLAC, 44.1 kHz, 2.5 s',
      mime: 'audio/flac',
      seconds: 2.5,
      // 110,250 samples, which no block size of 4 or a higher power of two divides evenly, so a
      // shorter last block remains.
      make: () => flacFile({ seconds: 2.5, sampleRate: 44_100, tags }),
    },
    {
      name: 'FLAC, 8 kHz, of whole blocks only',
      mime: 'audio/flac',
      seconds: 2.048,
      // 2.048 × 8000 = 16,384 samples, which is 2 to the 14th, so blocks of a smaller power of two
      // fill it with no remainder.
      make: () => flacFile({ seconds: 2.048, sampleRate: 8000, tags }),
    },
    {
      name: 'WAV with RIFF INFO',
      mime: 'audio/wav',
      seconds: 2,
      make: () => wavFile({ seconds: 2, title: 'Heard', artist: 'Odd Owl', genre: 'Ambient' }),
    },
    { name: 'Ogg Opus with tags', mime: 'audio/ogg', seconds: 4, make: () => opusFile({ seconds: 4, tags }) },
    {
      name: 'MP3 with ID3v2.4, silent',
      mime: 'audio/mpeg',
      seconds: 3,
      silent: true,
      make: () => mp3File({ seconds: 3, id3: { title: 'Heard', picture } }),
    },
  ])('$name plays to its end', async ({ mime, seconds, silent, make }) => {
    const heard = await listen(page, dataUrl(mime, await make()));
    expect(Math.abs(heard.duration - seconds)).toBeLessThan(0.1);
    expect(Math.abs(heard.decodedSeconds - seconds)).toBeLessThan(0.1);
    expect(heard.playedTo).toBeGreaterThan(0.2);
    expect(heard.ended).toBe(true);
    // `silent` is set for the MP3 alone; the other files must carry a sound louder than 0.2 of
    // full scale.
    if (!silent) expect(heard.peak).toBeGreaterThan(0.2);
    else expect(heard.peak).toBe(0);
  });
});
