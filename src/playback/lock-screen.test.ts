// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../test/catalogue-fixtures.ts';
import { buildMainPage } from '../../test/main-page-harness.ts';

/** A lock-screen session that records what the page tells it and lets the test press its buttons. */
class FakeSession {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly actions = new Map<MediaSessionAction, MediaSessionActionHandler>();
  /**
   * Every reported state is kept in order, so a test can read the latest with at(-1).
   */
  positions: MediaPositionState[] = [];
  setPositionState(state: MediaPositionState): void {
    this.positions.push(state);
  }
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.actions.set(action, handler);
  }
  press(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    // An action without a registered handler does nothing, so a missing registration shows up as
    // an unchanged page in the checks that follow.
    this.actions.get(action)?.({ action, ...details });
  }
}

function withSession() {
  const session = new FakeSession();
  const t = buildMainPage(
    catalogue(),
    {},
    {
      mediaSession: {
        session: session as unknown as MediaSession,
        // Hands the init object back as it came, so the tests can read the title, artist and
        // artwork the page passed in.
        metadata: (init) => init as unknown as MediaMetadata,
      },
    },
  );
  return { t, session };
}

describe('the lock screen controls', () => {
  it('shows the current song and acts through the app’s own operations', () => {
    const { t, session } = withSession();
    t.tapSong('S3');
    expect(session.metadata).toMatchObject({ title: 'Song 3', artist: 'Artist 3' });
    expect(session.metadata?.artwork?.[0]?.src).toContain('p3.png');
    const before = t.state.clk_ad;
    session.press('nexttrack');
    expect(t.current()?.className).toBe('S2');
    expect(session.metadata).toMatchObject({ title: 'Song 2' });
    // The lock screen's next runs the same operation as the Next button, so it counts as one
    // listener action too.
    expect(t.state.clk_ad).toBe(before + 1);
    // The session's pause and play both end in the one toggle, guarded by the audio's paused
    // state, so each acts only when it would change something.
    session.press('pause');
    expect(t.current()?.paused).toBe(true);
    expect(t.iconOf('play_pause_btn')).toBe('icons/play_black.png');
    session.press('play');
    expect(t.current()?.paused).toBe(false);
    session.press('previoustrack');
    expect(t.current()?.className).toBe('S3');
    session.press('seekto', { seekTime: 42.7 });
    // The seek goes through the player page's range, which leaves whole seconds: 42.7 becomes 42.
    expect(t.current()?.currentTime).toBe(42);
  });

  it('skips 10 s back and forward, and keeps the position state current after a seek', () => {
    const { t, session } = withSession();
    t.tapSong('S3');
    const audio = t.current();
    // The position state carries the duration, so the element needs a known length before the
    // seeks.
    audio?.knowLength(120);
    audio?.run(30);
    session.press('seekforward');
    expect(audio?.currentTime).toBe(40);
    session.press('seekbackward');
    session.press('seekbackward');
    // From 30 s, one skip forward gives 40, and two skips back give 30 and then 20.
    expect(audio?.currentTime).toBe(20);
    // The position is reported on media events, caught on the document in the capture phase, so
    // the test sends the seeked event itself.
    audio?.dispatchEvent(new Event('seeked'));
    expect(session.positions.at(-1)).toEqual({ duration: 120, position: 20, playbackRate: 1 });
  });
});
