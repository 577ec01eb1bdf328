import { Get } from '../../kit';
import type { ReactNode } from 'react';
import { StarMatchEvent } from '../../core/event/app_events';
import { eventBus } from '../../core/service/event_service';
import { BannerOverlay, type OverlayEntry } from './banner_overlay';

const MSG_BANNER_MS = 3000;
// The sounds load with the first banner or call, out of the first load.

/**
 * The two banners that float above every screen: the in-app message banner (gone after 3 s, or
 * when a call, match or chat screen comes up) and the incoming-call banner (up until closed).
 * At most one of each; while the call banner is up no message banner is shown. The views and the
 * decision to show them belong to the callers.
 */
export class OverlayManager {
  /** The one instance, kept in the registry (a test's registry reset gives a fresh one). */
  static get instance(): OverlayManager {
    return Get.ensure(OverlayManager, () => new OverlayManager(), { permanent: true, kind: 'service' });
  }


  readonly overlay = new BannerOverlay();
  private _videoCallEntry: OverlayEntry | undefined;
  private _msgEntry: OverlayEntry | undefined;
  private msgCloseSubscription: (() => void) | undefined;
  // Entries closed together by forceCloseAutoEntry; nothing adds to it today.
  private readonly autoEntries: OverlayEntry[] = [];
  private msgTimer: ReturnType<typeof setTimeout> | undefined;


  /** The incoming-call banner's entry while it is up. */
  get videoCallEntry(): OverlayEntry | undefined {
    return this._videoCallEntry;
  }

  /** The message banner's entry while it is up. */
  get msgEntry(): OverlayEntry | undefined {
    return this._msgEntry;
  }

  showMsgOverlay(view: ReactNode): void {
    if (!this.overlay.isAttached || this._videoCallEntry) return;
    this._dropMsgBanner();
    this._msgEntry = this.overlay.insert(view);
    clearTimeout(this.msgTimer);
    this.msgTimer = setTimeout(() => this._msgTimedOut(), MSG_BANNER_MS);
    this.msgCloseSubscription = eventBus().on(StarMatchEvent, () => this.closeMsgOverlay());
  }

  /** Leaves the 3-second timer running; it finds no banner and does nothing. */
  closeMsgOverlay(): void {
    this._dropMsgBanner();
  }

  showVideoCallOverlay(view: ReactNode): void {
    if (!this.overlay.isAttached) return;
    this._videoCallEntry?.remove();
    this._videoCallEntry = this.overlay.insert(view);
  }

  closeVideoCallOverlay(): void {
    this._videoCallEntry?.remove();
    this._videoCallEntry = undefined;
  }

  forceCloseAutoEntry(): void {
    for (const entry of this.autoEntries.splice(0)) entry.remove();
  }

  private _msgTimedOut(): void {
    this.msgTimer = undefined;
    if (!this._msgEntry) return;
    this._dropMsgBanner();
    // Only the time-out stops the ring; the other ways of closing leave it to its owner.
    void import('../../core/service/local_sound_player').then(({ LocalSoundPlayer }) => LocalSoundPlayer.chatPause());
  }

  /** Removes the message banner and its one listener, whichever way it goes. */
  private _dropMsgBanner(): void {
    this._msgEntry?.remove();
    this._msgEntry = undefined;
    this.msgCloseSubscription?.();
    this.msgCloseSubscription = undefined;
  }

  private _dispose(): void {
    clearTimeout(this.msgTimer);
    this._dropMsgBanner();
  }
}
