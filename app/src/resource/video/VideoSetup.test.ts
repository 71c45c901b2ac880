// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { memoryLogger } from '../../core/Logger';
import type { VideoGroup } from '../../config/Config';
import { VideoPlayers } from './VideoPlayers';
import { EXTERNAL_VIDEO_TITLE, VIDEO_ERROR_TITLE, VideoSetup } from './VideoSetup';
import type { JwLibrary, YtApi, YtPlayerOptions } from './videoApis';

/**
 * A marker whose player id equals JW_PLAYER_ID is treated as audio and plays JW_AUDIO_RENDITION;
 * the samples with "QxAudio1" rely on this match.
 */
const CONFIG: VideoGroup = {
  JW_PLAYER_ID: 'QxAudio1',
  JW_AUDIO_RENDITION: 'Au4dQx01.m4a',
  JW_LIBRARY_ORIGIN: 'https://jw-library.test',
  JW_CONTENT_ORIGIN: 'https://jw-content.test',
  YOUTUBE_EMBED_ORIGIN: 'https://yt.test',
  YOUTUBE_WATCH_ORIGIN: 'https://yt-watch.test',
};

/**
 * The root is not attached to the document, so elements must be looked up through it.
 */
function page(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

/**
 * The id has to stand in the first child, because the set-up reads the text of the marker's first
 * element.
 */
const yt = (id: string, caption = 'Watch this') =>
  `<div class="vidright"><p>${id}</p><p>${caption}</p></div>`;
const jw = (media: string, player: string) =>
  `<div class="jwplayer" data-media-id="${media}" data-player-id="${player}"><div id="jw${media}"></div></div>`;

/**
 * Wires a set-up to fakes that all write to one log, so a test can assert the order of calls
 * across the scripts, both player libraries, the dialog and the browser. Each call of `setup`
 * returns a new VideoSetup over the same `players`, which stands for several screens sharing one
 * list. With `loaded` false both library lookups give undefined, as before the scripts have
 * arrived.
 */
function kit(options: { online?: boolean; loaded?: boolean; android?: boolean } = {}) {
  const log: string[] = [];
  const ytOptions: YtPlayerOptions[] = [];
  const ytApi: YtApi = {
    PlayerState: { PLAYING: 1 },
    Player: class {
      constructor(id: string, o: YtPlayerOptions) {
        log.push(`yt:create:${id}`);
        ytOptions.push(o);
        this.id = id;
      }
      id: string;
      pauseVideo() {
        log.push(`yt:pause:${this.id}`);
      }
      stopVideo() {}
      destroy() {
        log.push(`yt:destroy:${this.id}`);
      }
    },
  };
  const jwLibrary: JwLibrary = (elementId) => {
    const player = {
      // Logs, then returns the player, because the set-up registers its error handler on the
      // result of `setup`.
      setup: (o: { file: string; height: string | number }) => (
        log.push(`jw:setup:${elementId} ${o.file} ${o.height}`),
        player
      ),
      on: () => undefined,
      load: () => undefined,
      stop: () => log.push(`jw:stop:${elementId}`),
      remove: () => log.push(`jw:remove:${elementId}`),
    };
    return player;
  };
  const loaded = options.loaded ?? true;
  const scripts = { ensureScript: vi.fn((id: string, src: string) => void log.push(`script:${id} ${src}`)) };
  const popups = {
    show: vi.fn(async (_kind: 'alert', o: { title?: string }) => void log.push(`alert:${o.title}`)),
  };
  // The return value can be a bare null since the code under test ignores it.
  const browser = { open: vi.fn((url: string) => (log.push(`open:${url}`), null as never)) };
  const players = new VideoPlayers();
  const setup = () =>
    new VideoSetup({
      players,
      apis: { jw: () => (loaded ? jwLibrary : undefined), youtube: () => (loaded ? ytApi : undefined) },
      scripts,
      network: { isOnline: () => options.online ?? true },
      config: CONFIG,
      isAndroid: () => options.android ?? false,
      popups,
      browser,
      logger: memoryLogger(),
    });
  return { log, players, setup, ytOptions, popups };
}

describe('video set-up', () => {
  // Of the two video markers only the last is used, so there is one frame, for the B id. A plain
  // frame cannot be paused or destroyed through a script API and is not registered, hence the size
  // of 0.
  it('before the scripts are here: asks for them and plays the last video in a plain frame', () => {
    const t = kit({ loaded: false });
    const root = page(yt('AAAAAAAAAAA') + yt('BBBBBBBBBBB') + jw('Md12Ab34', 'QxAudio1'));
    t.setup().activate(root);
    expect(t.log).toEqual([
      'script:jwscript https://jw-library.test/libraries/QxAudio1.js',
      'script:ytscript https://yt.test/iframe_api',
    ]);
    const frames = root.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0]!.src).toBe('https://yt.test/embed/BBBBBBBBBBB?autoplay=0&controls=1&rel=0&showinfo=0');
    expect(t.players.size).toBe(0);
  });

  // The hosted library is set up before the embedded player, which fixes the order of the log and
  // of the ids. "Vid00001" is passed over because a later marker of the same kind follows it.
  it('with the scripts: a player for the last marker of each kind, audio 40 high', () => {
    const t = kit();
    const root = page(jw('Vid00001', 'Pl4yer01') + jw('Md12Ab34', 'QxAudio1') + yt('AAAAAAAAAAA'));
    t.setup().activate(root);
    expect(t.log).toEqual([
      'jw:setup:jwMd12Ab34 https://jw-content.test/videos/Md12Ab34-Au4dQx01.m4a 40',
      'yt:create:playerAAAAAAAAAAA',
    ]);
    expect(root.querySelector<HTMLIFrameElement>('#playerAAAAAAAAAAA')!.src).toBe(
      'https://yt.test/embed/AAAAAAAAAAA?rel=0&autoplay=0&modestbranding=1&showinfo=0&enablejsapi=1',
    );
    expect(t.ytOptions[0]!.playerVars).toEqual({
      autoplay: 0,
      controls: 1,
      rel: 0,
      fs: 1,
      showinfo: 0,
      modestbranding: 1,
    });
    expect(t.players.ids).toEqual(['Md12Ab34', 'AAAAAAAAAAA']);
  });

  it('a video marker of another player id plays that rendition at full height', () => {
    const t = kit();
    t.setup().activate(page(jw('Vid00001', 'Pl4yer01')));
    expect(t.log).toEqual(['jw:setup:jwVid00001 https://jw-content.test/videos/Vid00001-Pl4yer01 100%']);
  });

  // Each row breaks one rule of the id patterns. The markup row reads as the text "xaaaaaaa", 8
  // characters instead of 11. The row with the quote has exactly 11 characters, so the character
  // check alone refuses it.
  it.each([
    ['a video id with markup', yt('<b>x</b>aaaaaaa')],
    ['a video id of the wrong length', yt('short')],
    ['a video id with a quote', yt('AAAA"AAAAAA')],
    ['a media id with a path', jw('../../x', 'Pl4yer01')],
    ['a player id with a query', jw('Md12Ab34', 'a?b=c')],
  ])('skips %s', (_name, html) => {
    const t = kit();
    const root = page(html);
    t.setup().activate(root);
    expect(t.log).toEqual([]);
    expect(root.querySelector('iframe')).toBeNull();
  });

  // The scripts are not loaded here either, so the empty log also proves that offline no script is
  // requested.
  it('offline: hides every marker with its caption and asks for nothing', () => {
    const t = kit({ online: false, loaded: false });
    const root = page(yt('AAAAAAAAAAA') + jw('Md12Ab34', 'QxAudio1'));
    t.setup().activate(root);
    expect(t.log).toEqual([]);
    root
      .querySelectorAll<HTMLElement>('.vidright, .jwplayer')
      .forEach((m) => expect(m.style.display).toBe('none'));
  });

  it('each screen destroys exactly the players it made, and nothing when it made none', () => {
    const t = kit();
    const first = t.setup();
    first.activate(page(jw('Md12Ab34', 'QxAudio1') + yt('AAAAAAAAAAA')));
    const second = t.setup();
    second.activate(page(yt('BBBBBBBBBBB')));
    const idle = t.setup();
    idle.activate(page('<p>no video</p>'));
    idle.destroyVideos();
    second.pauseVideos();
    first.destroyVideos();
    // The first three entries are the creations: one hosted player and two embedded ones. After
    // them, the second screen's pause reaches the first screen's players too, while the first
    // screen's teardown removes its own two in the order they were made. The idle screen adds
    // nothing.
    expect(t.log.slice(3)).toEqual([
      'jw:stop:jwMd12Ab34',
      'yt:pause:playerAAAAAAAAAAA',
      'yt:pause:playerBBBBBBBBBBB',
      'jw:remove:jwMd12Ab34',
      'yt:destroy:playerAAAAAAAAAAA',
    ]);
    expect(t.players.ids).toEqual(['BBBBBBBBBBB']);
    // The audio marker gets its player again at a later visit.
    t.setup().activate(page(jw('Md12Ab34', 'QxAudio1')));
    // The id was dropped from the shared list when its player was destroyed; had it stayed, the
    // set-up would skip the marker as already playing.
    expect(t.players.ids).toEqual(['BBBBBBBBBBB', 'Md12Ab34']);
  });

  // The fake dialog never taps its button, so the set-up still counts the first dialog as open
  // when the second error comes.
  it('shows one error dialog at most per set-up and hides the markers', () => {
    const t = kit();
    const root = page(yt('AAAAAAAAAAA'));
    t.setup().activate(root);
    t.ytOptions[0]!.events.onError({ data: 150 });
    t.ytOptions[0]!.events.onError({ data: 150 });
    expect(t.popups.show).toHaveBeenCalledTimes(1);
    expect(t.log.at(-1)).toBe(`alert:${VIDEO_ERROR_TITLE}`);
    expect(root.querySelector<HTMLElement>('.vidright')!.style.display).toBe('none');
  });

  it('on Android, playing stops the players, asks, and opens the watch page', async () => {
    const t = kit({ android: true });
    t.setup().activate(page(yt('AAAAAAAAAAA')));
    // Full screen is switched off for the embedded player on Android.
    expect(t.ytOptions[0]!.playerVars['fs']).toBe(0);
    t.ytOptions[0]!.events.onStateChange({ data: 1 });
    // The state handler does not wait for the dialog and the browser call, so the test has to poll
    // for the last entry.
    await vi.waitFor(() => expect(t.log.at(-1)).toMatch(/^open:/));
    expect(t.log.slice(1)).toEqual([
      'yt:pause:playerAAAAAAAAAAA',
      `alert:${EXTERNAL_VIDEO_TITLE}`,
      'open:https://yt-watch.test/watch?v=AAAAAAAAAAA&autoplay=1',
    ]);
  });
});
