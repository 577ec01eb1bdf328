import type { ReactNode } from 'react';
import { Dialogs, Rx } from '../../kit';

/** One view placed in the banner overlay; removing it twice is harmless. */
export interface OverlayEntry {
  readonly id: number;
  readonly view: ReactNode;
  /** The newest overlay dialog's id when the entry came: it lies above that one and those before. */
  readonly aboveDialogId: number;
  remove(): void;
}

/**
 * The layer above every route that floating banners are inserted into. It exists only while a
 * host renders it; before that nothing can be inserted. An entry lies above the overlay dialogs
 * that were open when it came (a call that rings while a pop-up is up can still be answered) and
 * below the ones opened after it (a sheet its own buttons open).
 */
export class BannerOverlay {
  /** Newest last, so later entries lie above earlier ones. */
  readonly entries = new Rx<readonly OverlayEntry[]>([]);
  private _hosts = 0;
  private _nextId = 1;

  get isAttached(): boolean {
    return this._hosts > 0;
  }

  /** Called by the host when it mounts; the returned function detaches it. */
  attach(): () => void {
    this._hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts--;
    };
  }

  /** Puts `view` on top of the overlay. */
  insert(view: ReactNode): OverlayEntry {
    const id = this._nextId++;
    const entry: OverlayEntry = { id, view, aboveDialogId: Dialogs.newestId, remove: () => this._remove(id) };
    this.entries.value = [...this.entries.value, entry];
    return entry;
  }

  private _remove(id: number): void {
    const list = this.entries.value;
    if (list.some((e) => e.id === id)) this.entries.value = list.filter((e) => e.id !== id);
  }
}
