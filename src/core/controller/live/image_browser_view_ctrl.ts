import { Get, Nav, Rx, type Lifecycle } from '../../../kit';
import { Routes, type ImageBrowserArgs } from '../../../route/route_names';
import { createLogger } from '../../../utils/log';
import { MediaInfo } from '../../model/user_info';

const log = createLogger('ImageBrowser');

/** The zoom states of one photo. */
export type ScaleState = 'initial' | 'covering' | 'originalSize' | 'zoomedIn' | 'zoomedOut';

const isZoomed = (state: ScaleState): boolean => state === 'zoomedIn' || state === 'zoomedOut';

/** The zoom state of one photo; the view writes what the gesture did, the taps read and reset it. */
export class ScaleStateController {
  readonly scaleState = new Rx<ScaleState>('initial');
  closed = false;

  /** What a gesture did to the photo. */
  setScaleState(state: ScaleState): void {
    if (!this.closed) this.scaleState.value = state;
  }

  close(): void {
    this.closed = true;
  }
}

/** Moves one photo's picture; the view attaches the zoom view's reset. */
export class PhotoViewController {
  resetView: (() => void) | undefined;

  attach(resetView: () => void): void {
    this.resetView = resetView;
  }

  reset(): void {
    this.resetView?.();
  }

  close(): void {
    this.resetView = undefined;
  }
}

/** The gallery's page, remembered across rebuilds. */
export class GalleryPageController {
  page: number;
  constructor(initialPage: number) {
    this.page = initialPage;
  }
}

function readArgs(raw: unknown): { list: MediaInfo[]; index: number; error?: unknown } {
  const list: MediaInfo[] = [];
  try {
    if (typeof raw !== 'object' || raw === null) throw new TypeError('no arguments');
    const args = raw as Partial<Record<keyof ImageBrowserArgs, unknown>>;
    if (!Array.isArray(args.list)) throw new TypeError('"list" is not a list');
    for (const item of args.list as unknown[]) {
      if (typeof item !== 'object' || item === null) throw new TypeError('"list" holds a value that is not a media entry');
      list.push(item as MediaInfo);
    }
    if (typeof args.index !== 'number' || !Number.isInteger(args.index)) throw new TypeError('"index" is not an integer');
    return { list, index: args.index };
  } catch (error) {
    return { list, index: 0, error };
  }
}

/** The full-screen photo viewer: pages, a zoom per photo and the counter. */
export class ImageBrowserViewCtrl implements Lifecycle {
  readonly images = new Rx<readonly MediaInfo[]>([]);
  readonly currentIndex = new Rx(0);
  pageController = new GalleryPageController(0);
  scaleStateControllers: ScaleStateController[] = [];
  photoViewControllers: PhotoViewController[] = [];
  isDisposed = false;

  constructor(private readonly _args: unknown) {}

  onInit(): void {
    const { list, index, error } = readArgs(this._args);
    if (error !== undefined) log.e(`ImageBrowserViewCtrl onInit error: ${String(error)}`);
    // What was read before the failure is kept; an unusable list leaves none.
    const images = list;
    this.images.value = images;
    this.currentIndex.value = index < 0 || index >= images.length ? 0 : index;
    this.scaleStateControllers = images.map(() => new ScaleStateController());
    this.photoViewControllers = images.map(() => new PhotoViewController());
    this.pageController = new GalleryPageController(this.currentIndex.value);
  }

  onClose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    try {
      for (const c of this.scaleStateControllers) c.close();
      this.scaleStateControllers = [];
      for (const c of this.photoViewControllers) c.close();
      this.photoViewControllers = [];
    } catch (e) {
      log.e(`ImageBrowserViewCtrl onClose error: ${String(e)}`);
    }
  }

  getSafeScaleStateController(index: number): ScaleStateController | undefined {
    if (this.isDisposed || index < 0 || index >= this.scaleStateControllers.length || index >= this.photoViewControllers.length) return undefined;
    return this.scaleStateControllers[index];
  }

  getSafePhotoViewController(index: number): PhotoViewController | undefined {
    if (this.getSafeScaleStateController(index) === undefined) return undefined;
    return this.photoViewControllers[index];
  }

  onPageChanged(index: number): void {
    this.pageController.page = index;
    if (index >= 0 && index < this.images.value.length) this.currentIndex.value = index;
  }

  /** A single tap: a zoomed photo goes back to its first size; otherwise the browser closes. */
  onTap(): void {
    const i = this.currentIndex.value;
    const scale = this.getSafeScaleStateController(i);
    if (scale && isZoomed(scale.scaleState.value)) {
      this._reset(i);
      return;
    }
    Nav.back();
  }

  /** A double tap: a zoomed photo goes back; otherwise it is marked covering without moving. */
  onDoubleTap(): void {
    const i = this.currentIndex.value;
    const scale = this.getSafeScaleStateController(i);
    if (!scale) return;
    if (isZoomed(scale.scaleState.value)) this._reset(i);
    else scale.scaleState.value = 'covering';
  }

  /** "1/5": the position when it is within the list, else 1; the total, at least 1. */
  counterText(): string {
    const count = this.images.value.length;
    const i = this.currentIndex.value;
    const position = i >= 0 && i < count ? i + 1 : 1;
    return `${position}/${count === 0 ? 1 : count}`;
  }

  private _reset(index: number): void {
    this.scaleStateControllers[index]!.scaleState.value = 'initial';
    this.photoViewControllers[index]?.reset();
  }
}

export function ImageBrowserBinding(): void {
  const args = Nav.argumentsOf(Routes.imageBrowser);
  Get.lazyPut(ImageBrowserViewCtrl, () => new ImageBrowserViewCtrl(args));
}

/** Opens the viewer on one picture (a chat image, a help picture). */
export function showImageBrowser(url: string): void {
  const media = MediaInfo.create();
  media.mediaUrl = url;
  void Nav.toNamed(Routes.imageBrowser, { list: [media], index: 0 });
}
