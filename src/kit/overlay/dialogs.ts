import type { ReactNode } from 'react';
import { Rx } from '../rx';
import { Nav } from '../navigation/navigator';
import type { LiveRoute, NavigatorObserver } from '../navigation/route';
import { reportError } from '../errors';

export type DialogAlignment = 'center' | 'bottom' | 'top';

export interface DialogOptions {
  /** Closed by this tag; showing a tag that is already up replaces it. */
  tag?: string;
  alignment?: DialogAlignment;
  /** Mask colour (CSS); default black at 50 %. */
  maskColor?: string;
  /** A tap on the mask closes the dialog (default true). */
  clickMaskDismiss?: boolean;
  /** The back key closes the dialog (default true); otherwise the back key is swallowed. */
  backDismiss?: boolean;
  /** Only one dialog of this tag at a time (a repeated show is dropped while one is up). */
  keepSingle?: boolean;
  /** Closes with the page route that was current when it opened, and hides while another page covers it. */
  bindPage?: boolean;
  /** Survives the plain dismissal; only a forced one or its tag closes it. */
  permanent?: boolean;
  /** Opening animation (default true). */
  animate?: boolean;
  /** A repeat: dropped when another debounced dialog was shown less than 300 ms before. */
  debounce?: boolean;
  onDismiss?: () => void;
}

export interface ShownDialog {
  readonly id: number;
  readonly kind: 'dialog' | 'loading';
  readonly tag: string | undefined;
  readonly build: () => ReactNode;
  readonly options: Readonly<DialogOptions>;
  readonly pageId: number | undefined;
  /** The page route current when the dialog opened: controllers of the views inside bind to it. */
  readonly ownerRoute: LiveRoute | undefined;
}

let nextId = 1;
const DEBOUNCE_MS = 300;

/**
 * Overlay dialogs above every route. Dismissal comes in three forms: by tag (that dialog only);
 * plain (the loading indicator when one shows, else the newest dialog not marked permanent);
 * forced (as plain, permanent ones included).
 */
class DialogOverlay implements NavigatorObserver {
  readonly shown = new Rx<readonly ShownDialog[]>([]);
  private _lastDebouncedAt = -Infinity;

  /** Answers whether the dialog was shown (false: dropped by `keepSingle` or `debounce`). */
  show(build: () => ReactNode, options: DialogOptions = {}): boolean {
    const now = Date.now();
    if (options.debounce && now - this._lastDebouncedAt < DEBOUNCE_MS) return false;
    if (options.tag !== undefined && this.isShowing(options.tag)) {
      if (options.keepSingle) return false;
      this._close(this.shown.value.filter((d) => d.tag === options.tag));
    }
    if (options.debounce) this._lastDebouncedAt = now;
    const owner = Nav.currentPage;
    const bound = options.bindPage ? owner?.id : undefined;
    this._add({ id: nextId++, kind: 'dialog', tag: options.tag, build, options, pageId: bound, ownerRoute: owner });
    return true;
  }

  /** The one loading indicator of the app; a second call while it shows changes nothing. */
  showLoading(build: () => ReactNode): void {
    if (this.isLoading) return;
    this._add({
      id: nextId++,
      kind: 'loading',
      tag: undefined,
      build,
      options: { backDismiss: false, clickMaskDismiss: false },
      pageId: undefined,
      ownerRoute: undefined,
    });
  }

  /** The id of the newest dialog or loading indicator opened so far (0 before any); ids only grow. */
  get newestId(): number {
    return nextId - 1;
  }

  get isLoading(): boolean {
    return this.shown.value.some((d) => d.kind === 'loading');
  }

  dismissLoading(): void {
    this._close(this.shown.value.filter((d) => d.kind === 'loading'));
  }

  dismiss(options: { tag?: string; force?: boolean } = {}): void {
    const list = this.shown.value;
    if (options.tag !== undefined) {
      this._close(list.filter((d) => d.tag === options.tag));
      return;
    }
    const loading = list.find((d) => d.kind === 'loading');
    if (loading) {
      this._close([loading]);
      return;
    }
    const newest = list.findLast((d) => options.force || !d.options.permanent);
    if (newest) this._close([newest]);
  }

  isShowing(tag: string): boolean {
    return this.shown.value.some((d) => d.tag === tag);
  }

  /** The back key: the newest overlay takes it first. */
  /** A page-bound dialog whose page another page covers: hidden until its page is on top again. */
  isCovered(dialog: ShownDialog): boolean {
    return dialog.pageId !== undefined && dialog.pageId !== Nav.currentPage?.id;
  }

  handleBack(): boolean {
    const top = this.shown.value.findLast((d) => !this.isCovered(d));
    if (!top) return false;
    if (top.options.backDismiss ?? true) this._close([top]);
    return true;
  }

  tapMask(dialog: ShownDialog): void {
    if (dialog.options.clickMaskDismiss ?? true) this._close([dialog]);
  }

  // The loading indicator never outlives a route change; page-bound dialogs go with their page.
  didPop(route: LiveRoute): void {
    this._routeGone(route);
  }

  didRemove(route: LiveRoute): void {
    this._routeGone(route);
  }

  didReplace(_newRoute: LiveRoute, oldRoute: LiveRoute | undefined): void {
    if (oldRoute) this._routeGone(oldRoute);
    else this.dismissLoading();
  }

  resetForTests(): void {
    this.shown.value = [];
    this._lastDebouncedAt = -Infinity;
  }

  private _routeGone(route: LiveRoute): void {
    this._close(this.shown.value.filter((d) => d.kind === 'loading' || d.pageId === route.id));
    // A dialog that outlives the page it opened over passes to the page now current, so the
    // controllers its views make from now on are not bound to a route that is gone.
    const owner = Nav.currentPage;
    if (this.shown.value.some((d) => d.ownerRoute === route)) {
      this.shown.value = this.shown.value.map((d) => (d.ownerRoute === route ? { ...d, ownerRoute: owner } : d));
    }
  }

  private _add(dialog: ShownDialog): void {
    this.shown.value = [...this.shown.value, dialog];
  }

  private _close(list: readonly ShownDialog[]): void {
    if (list.length === 0) return;
    const gone = new Set(list);
    this.shown.value = this.shown.value.filter((d) => !gone.has(d));
    for (const d of list) {
      try {
        d.options.onDismiss?.();
      } catch (e) {
        reportError('onDismiss', e);
      }
    }
  }
}

/** The one overlay dialog facility; it is also the first navigator observer. */
export const Dialogs = new DialogOverlay();
Nav.setOverlayBackHandler(Dialogs);
