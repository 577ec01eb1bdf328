/*
 * Plays one video, with a controller of its own that reports readiness, play state and aspect
 * ratio. Until the player is ready a spinner is shown; after that the player's own DOM element is
 * attached to a box rendered here. A tap goes to the controller in both states, and a page pushed
 * on top pauses playback.
 */
import { useEffect, useRef, useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { useController, useRoute, useRx } from '../../kit';
import { VideoPlayerViewCtrl } from '../../core/controller/live/video_player_view_ctrl';
import { LanguageManager } from '../../core/service/language_manager';
import { appRouteObserver } from '../../route/app_route_observer';
import { createLogger } from '../../utils/log';
import './video_player_view.css';

const log = createLogger('VideoPlayerView');

/** One page of the video browser: its own player under a tag of its own. */
export function VideoPlayerView({ url, index }: { url: string; index: number }) {
  // The initializer runs once per mount, so the tag stays the same over renders. A new one per
  // render would point to a different controller each time.
  const [tag] = useState(() => uuidv4());
  const ctrl = useController(VideoPlayerViewCtrl, () => new VideoPlayerViewCtrl(index, url), { tag, removeOnUnmount: true });
  const route = useRoute();
  const initialized = useRx(ctrl.isInitialized);
  const playing = useRx(ctrl.isPlaying);
  const ratio = useRx(ctrl.aspectRatio);
  const rtl = useRx(LanguageManager.instance.isRtl);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    log.d(`${tag}======>222`);
    return () => log.d(`${tag}======>dispose`);
  }, [tag]);

  // A page route pushed over the browser (a chat, a call) pauses; coming back does not resume.
  useEffect(() => appRouteObserver.subscribe({ didPushNext: () => ctrl.pause() }, route), [ctrl, route]);

  // A plain read, not a subscription: the render caused by isInitialized is what picks the view
  // up.
  const view = ctrl.playerController?.view;
  useEffect(() => {
    const holder = box.current;
    // The box exists only in the ready layout, so this effect has to run again once initialized
    // turns true.
    if (!holder || !view || !initialized) return;
    holder.appendChild(view);
    return () => {
      // removeChild throws if the view has been moved to another parent, hence the check.
      if (view.parentNode === holder) holder.removeChild(view);
    };
  }, [view, initialized]);

  if (!initialized) {
    return (
      <button type="button" className="video-player" data-testid="video-page" data-state="loading" onClick={() => ctrl.onTap()}>
        <span className="video-player__spinner" role="progressbar" aria-label="loading" />
      </button>
    );
  }
  // A ratio of 0 or less falls back to 1, which gives a square box. The play icon is mirrored for
  // right-to-left languages.
  return (
    <button
      type="button"
      className="video-player"
      data-testid="video-page"
      data-state={playing ? 'playing' : 'paused'}
      onClick={() => ctrl.onTap()}
    >
      <div className="video-player__box" ref={box} style={{ aspectRatio: String(ratio > 0 ? ratio : 1) }} />
      {!playing && <img className="video-player__play" src="assets/images/icon_big_play.png" alt="" style={rtl ? { transform: 'scaleX(-1)' } : undefined} />}
    </button>
  );
}
