// Turns the video markers of one resource screen's content into players. Each screen keeps
// the players it created, pauses every player when it leaves and destroys its own when it is
// torn down.
import { DialogMessages } from '../../core/constants';
import type { Logger } from '../../core/Logger';
import type { VideoGroup } from '../../config/Config';
import type { InAppBrowser } from '../../platform/inAppBrowser/port';
import type { NetworkInfo } from '../../platform/network/port';
import type { PopupOptions } from '../../shared/PopupService';
import { BROWSER_OPTIONS } from '../../shared/ExternalLinksService';
import type { VideoApis, YtApi } from './videoApis';
import type { VideoPlayer, VideoPlayers } from './VideoPlayers';

export const VIDEO_ERROR_TITLE = 'An Error has occurred playing this video';
export const VIDEO_ERROR_TEXT = 'Please try again later.';
export const EXTERNAL_VIDEO_TITLE = 'This video plays in an external browser?';
const LIVE_STREAM_DOWN = 'The live stream is either down or has ended';
const ID_BACKGROUND = '#f2f2f2';

export const YT_SCRIPT_ID = 'ytscript';
export const JW_SCRIPT_ID = 'jwscript';

/** Ids from content go into addresses and element ids: letters, digits, "_" and "-" only. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Exactly 11 characters; other text in the marker's first element leaves the marker without a
 * player.
 */
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

export interface VideoSetupDeps {
  players: VideoPlayers;
  apis: VideoApis;
  scripts: { ensureScript(id: string, src: string): void };
  network: Pick<NetworkInfo, 'isOnline'>;
  config: VideoGroup;
  isAndroid(): boolean;
  popups: { show(kind: 'alert', options: PopupOptions): Promise<unknown> };
  browser: InAppBrowser;
  logger: Logger;
}

function markers(root: ParentNode, cls: string): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(`.${cls}`));
}

/**
 * Connects one screen's content to the run's shared player list. `activate` finds the markers and
 * creates players, and each player goes into both the shared list and `own`. Pausing works on the
 * shared list, destroying on `own`, so a screen can silence the others but cannot tear down their
 * players.
 */
export class VideoSetup {
  private readonly own: VideoPlayer[] = [];
  private errorOpen = false;
  /**
   * Set by the first `activate`, even offline, and not cleared again; before that, `pauseVideos`
   * does nothing, so a screen that has shown no content leaves other screens' players running.
   */
  private active = false;

  constructor(private readonly d: VideoSetupDeps) {}

  /** Sets up the players of the rendered content (once per content shown). */
  activate(root: ParentNode): void {
    this.active = true;
    const all = [...markers(root, 'jwplayer'), ...markers(root, 'vidright')];
    if (!this.d.network.isOnline()) {
      // Offline no video is offered: the marker and its caption are hidden.
      for (const m of all) m.style.display = 'none';
      return;
    }
    // Undoes an earlier hiding, whether from an offline visit or from a player error.
    for (const m of all) m.style.removeProperty('display');
    this.setUpJw(root);
    this.setUpYouTube(root);
  }

  /** Pauses every player of the run (a screen leaving, or new content shown). */
  pauseVideos(): void {
    if (this.active) this.d.players.pauseAll();
  }

  /** Destroys the players this screen created, and only those. */
  destroyVideos(): void {
    // `splice(0)` empties `own` while handing its players over, so a second call finds nothing to
    // destroy.
    this.d.players.destroy(this.own.splice(0));
  }

  /**
   * Gives the last hosted-library marker a player; earlier markers of this kind get none.
   */
  private setUpJw(root: ParentNode): void {
    const all = markers(root, 'jwplayer');
    const marker = all[all.length - 1];
    if (!marker) return;
    const c = this.d.config;
    const jw = this.d.apis.jw();
    if (!jw) {
      // The marker gets its player at a later visit, once the library has arrived.
      this.d.scripts.ensureScript(
        JW_SCRIPT_ID,
        `${c.JW_LIBRARY_ORIGIN}/libraries/${encodeURIComponent(c.JW_PLAYER_ID)}.js`,
      );
      return;
    }
    const mediaId = marker.getAttribute('data-media-id') ?? '';
    const playerId = marker.getAttribute('data-player-id') ?? '';
    // A missing attribute became the empty text, which the pattern refuses. The second check
    // covers all screens: while any of them holds a player for this media id, no other is made.
    if (!SAFE_ID.test(mediaId) || this.d.players.has(mediaId)) return;
    const audio = playerId === c.JW_PLAYER_ID;
    if (!audio && !SAFE_ID.test(playerId)) return;
    // For example, media "Md12Ab34" with the configured audio player id and rendition
    // "Au4dQx01.m4a" gives "/videos/Md12Ab34-Au4dQx01.m4a", 40 high. With any other player id,
    // that id itself ends the path and the height is 100%.
    const rendition = audio ? c.JW_AUDIO_RENDITION : playerId;
    const file = `${c.JW_CONTENT_ORIGIN}/videos/${encodeURIComponent(mediaId)}-${encodeURIComponent(rendition)}`;
    try {
      const player = jw(`jw${mediaId}`).setup({ file, width: '100%', height: audio ? 40 : '100%' });
      player.on('error', (e) => {
        // Loads the same file again for this one message; other errors are left to the library.
        if (e.message === LIVE_STREAM_DOWN) player.load(file);
      });
      // Reached only when the set-up did not throw, so a failed player is logged and its media id
      // stays free for a later visit.
      this.keep({ id: mediaId, pause: () => player.stop(), destroy: () => player.remove() });
    } catch (e) {
      this.d.logger.warn('video player could not be set up', e);
    }
  }

  private setUpYouTube(root: ParentNode): void {
    const all = markers(root, 'vidright');
    const marker = all[all.length - 1];
    // The video id is the text of the marker's first child; a marker without a child element is
    // left alone.
    const holder = marker?.firstElementChild as HTMLElement | null | undefined;
    if (!marker || !holder) return;
    const videoId = (holder.textContent ?? '').trim();
    if (!YOUTUBE_ID.test(videoId)) return;
    holder.style.color = ID_BACKGROUND;
    const fs = this.d.isAndroid() ? 0 : 1;
    const embed = `${this.d.config.YOUTUBE_EMBED_ORIGIN}/embed/${encodeURIComponent(videoId)}`;
    const yt = this.d.apis.youtube();
    if (!yt) {
      this.d.scripts.ensureScript(YT_SCRIPT_ID, `${this.d.config.YOUTUBE_EMBED_ORIGIN}/iframe_api`);
      // The plain frame plays the video by itself until the script API is here.
      holder.appendChild(this.frame(`${embed}?autoplay=0&controls=1&rel=0&showinfo=0`, `Video ${videoId}`));
      return;
    }
    const box = document.createElement('div');
    box.id = `divplayer${videoId}`;
    const frame = this.frame(
      `${embed}?rel=0&autoplay=0&modestbranding=1&showinfo=0&enablejsapi=1`,
      `Video ${videoId}`,
    );
    frame.id = `player${videoId}`;
    frame.width = '360';
    frame.height = '640';
    box.appendChild(frame);
    // The frame must be in the page before the player is created, because the script API finds it
    // by its element id. `enablejsapi=1` in its address is what lets that API control an existing
    // frame.
    marker.appendChild(box);
    this.createYtPlayer(yt, videoId, fs, root);
  }

  private createYtPlayer(yt: YtApi, videoId: string, fs: number, root: ParentNode): void {
    try {
      const player = new yt.Player(`player${videoId}`, {
        events: {
          onStateChange: (e) => {
            // On Android the start of playback is the signal to leave for the watch page;
            // elsewhere the video simply plays on in its frame.
            if (this.d.isAndroid() && e.data === yt.PlayerState.PLAYING) void this.playOutside(videoId);
          },
          onError: () => this.onYtError(root),
        },
        playerVars: { autoplay: 0, controls: 1, rel: 0, fs, showinfo: 0, modestbranding: 1 },
      });
      this.keep({ id: videoId, pause: () => player.pauseVideo(), destroy: () => player.destroy() });
    } catch (e) {
      this.d.logger.warn('video player could not be set up', e);
    }
  }

  private frame(src: string, title: string): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.title = title;
    frame.setAttribute('frameborder', '0');
    frame.setAttribute('allowfullscreen', '');
    frame.className = 'qx-video-frame';
    return frame;
  }

  /**
   * Both lists must get the same object, since the shared list finds a player to destroy by
   * identity.
   */
  private keep(player: VideoPlayer): void {
    this.d.players.add(player);
    this.own.push(player);
  }

  /**
   * Hides all embedded-video markers of the content, not just the failing one. Errors that arrive
   * while the dialog is open add no second dialog; tapping "Ok" clears the flag, so a later error
   * can show one again.
   */
  private onYtError(root: ParentNode): void {
    for (const m of markers(root, 'vidright')) m.style.display = 'none';
    if (this.errorOpen) return;
    this.errorOpen = true;
    void this.d.popups.show('alert', {
      title: VIDEO_ERROR_TITLE,
      template: VIDEO_ERROR_TEXT,
      buttons: [{ text: 'Ok', onTap: () => void (this.errorOpen = false) }],
    });
  }

  private async playOutside(videoId: string): Promise<void> {
    // Pausing comes first, so no sound runs on behind the dialog; the browser opens after the
    // dialog's promise has resolved.
    this.d.players.pauseAll();
    await this.d.popups.show('alert', {
      title: EXTERNAL_VIDEO_TITLE,
      template: DialogMessages.ANDROID_LEAVE_APP,
    });
    const url = `${this.d.config.YOUTUBE_WATCH_ORIGIN}/watch?v=${encodeURIComponent(videoId)}&autoplay=1`;
    this.d.browser.open(url, '_blank', BROWSER_OPTIONS);
  }
}
