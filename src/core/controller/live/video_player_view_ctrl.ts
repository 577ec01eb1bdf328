import { Get, Rx, type Lifecycle } from '../../../kit';
import { platform, type NetworkVideoPlayer } from '../../../platform';
import { createLogger } from '../../../utils/log';
import { VideoService } from '../../service/video_service';
import { VideoBrowserViewCtrl } from './video_browser_view_ctrl';

const log = createLogger('VideoPlayer');

const parses = (url: string): boolean => {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
};

/** One page of the video browser: its own player, playing only while its page is the current one. */
export class VideoPlayerViewCtrl implements Lifecycle {
  readonly isPlaying = new Rx(false);
  readonly isInitialized = new Rx(false);
  /** Width / height, for the view's box. */
  readonly aspectRatio = new Rx(0);
  playerController: NetworkVideoPlayer | undefined;
  indexWorker: (() => void) | undefined;
  /** Built ahead of the current page: it starts when it first becomes current, not before. */
  private _startWhenCurrent = false;
  private _loading: Promise<void> | undefined;
  private _closed = false;
  private readonly _listener = (): void => this.playListener();

  constructor(
    readonly index: number,
    readonly url: string,
  ) {}

  onInit(): void {
    void this.initPlay();
    const browser = Get.tryFind(VideoBrowserViewCtrl);
    if (browser) {
      this.indexWorker = browser.currentIndex.listen((current) => {
        if (current !== this.index) {
          this._startWhenCurrent = false;
          void this._pause();
        } else if (this._startWhenCurrent && this.isInitialized.value) {
          this._startWhenCurrent = false;
          void this._play();
        }
      });
    }
  }

  private _isCurrent(): boolean {
    const browser = Get.tryFind(VideoBrowserViewCtrl);
    return browser === undefined || browser.currentIndex.value === this.index;
  }

  /** Loads and starts the player; a second call while one load runs waits for that one. */
  initPlay(): Promise<void> {
    this._loading ??= this._load().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  private async _load(): Promise<void> {
    if (!parses(this.url)) {
      log.e(`播放错误: the address "${this.url}" cannot be read`);
      return;
    }
    // A failed earlier load leaves a player that is replaced, not reused.
    const old = this.playerController;
    if (old) {
      old.removeListener(this._listener);
      void old.dispose();
    }
    const player = platform.videoPlayer(this.url);
    this.playerController = player;
    try {
      player.addListener(this._listener);
      await player.setLooping(true);
      await player.initialize();
      if (this._closed || this.playerController !== player) return;
      if (this._isCurrent()) await player.play();
      else this._startWhenCurrent = true;
    } catch (e) {
      log.e(`播放错误: ${String(e)}`);
    }
  }

  playListener(): void {
    const player = this.playerController;
    if (!player) return;
    const { isInitialized, isPlaying, aspectRatio } = player.value;
    if (this.isInitialized.value !== isInitialized) this.isInitialized.value = isInitialized;
    if (this.isPlaying.value !== isPlaying) this.isPlaying.value = isPlaying;
    if (aspectRatio !== this.aspectRatio.value) this.aspectRatio.value = aspectRatio;
    const calls = Get.tryFind(VideoService);
    if (calls && calls.callStatus !== 'normal' && isPlaying) void this._pause();
  }

  /** The tap on the page. */
  onTap(): void {
    if (!this.playerController || !this.isInitialized.value) {
      void this.initPlay();
      return;
    }
    if (this.isPlaying.value) void this._pause();
    else void this._play();
  }

  /** Another page route came over the browser. */
  pause(): void {
    this._startWhenCurrent = false;
    void this._pause();
  }

  private async _pause(): Promise<void> {
    try {
      await this.playerController?.pause();
    } catch {
      // A pause that fails leaves the player as it is.
    }
  }

  private async _play(): Promise<void> {
    try {
      await this.playerController?.play();
    } catch {
      // The browser may refuse to play; the play icon stays for another tap.
    }
  }

  onClose(): void {
    this._closed = true;
    try {
      this.playerController?.removeListener(this._listener);
      void this.playerController?.dispose();
      this.playerController = undefined;
      this.indexWorker?.();
      this.indexWorker = undefined;
    } catch (e) {
      log.e(`播放控制器关闭错误: ${String(e)}`);
    }
  }
}
