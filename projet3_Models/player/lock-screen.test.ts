// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { MediaSessionHost } from '../../common/platform/media-session.ts';
import { buildStandalonePage } from '../../test/standalone-fakes.ts';

describe('the media session', () => {
  function fakeSession() {
    const handlers = new Map<string, MediaSessionActionHandler>();
    const session = {
      metadata: null as MediaMetadataInit | null,
      playbackState: 'none',
      // Handlers are kept by action name so the test can call them as the browser would.
      setActionHandler: (action: string, handler: MediaSessionActionHandler) => handlers.set(action, handler),
    };
    // Returning the init object unchanged lets the assertions read title, artist and artwork
    // without a real MediaMetadata.
    const host = { session, metadata: (init: MediaMetadataInit) => init } as unknown as MediaSessionHost;
    return { host, session, handlers };
  }

  it('shows the current song and acts through the player', async () => {
    const { host, session, handlers } = fakeSession();
    const t = await buildStandalonePage({ mediaSession: host });
    // Starting from this row also sets the Top Songs context, which the later nexttrack depends
    // on.
    t.buttons('song-info')[2]?.click();
    expect(session.metadata).toMatchObject({ title: 'Neon Pulse Boulevard', artist: 'Dax Orwell' });
    expect(session.metadata?.artwork?.[0]?.src).toContain('magik/covers/cover06.webp');
    expect(session.playbackState).toBe('playing');
    // The handler acts only while a song plays, which the click ensured; the player's state and
    // the session's must change together.
    handlers.get('pause')?.({ action: 'pause' });
    expect([t.state.isPlaying, session.playbackState]).toEqual([false, 'paused']);
    handlers.get('nexttrack')?.({ action: 'nexttrack' });
    expect(t.playing()).toBe('Midnight Arcade'); // still in Top Songs
    // The seek is written straight to the audio element, so the new position can be read at once.
    handlers.get('seekto')?.({ action: 'seekto', seekTime: 4 });
    expect(t.audio.currentTime).toBe(4);
  });
});
