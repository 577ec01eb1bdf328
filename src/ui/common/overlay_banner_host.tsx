import { useEffect } from 'react';
import { Dialogs, useRx } from '../../kit';
import { OverlayManager } from './show_overlay';
import './overlay_banner_host.css';

/** The banner layer above every route; banners can be shown only while it is mounted. */
export function OverlayBannerHost() {
  const overlay = OverlayManager.instance.overlay;
  const entries = useRx(overlay.entries);
  const dialogs = useRx(Dialogs.shown);
  useEffect(() => overlay.attach(), [overlay]);
  return (
    <div className="overlay-banners">
      {entries.map((entry) => (
        // Keyed by entry: a replacing banner starts with fresh state.
        <div
          key={entry.id}
          className={`overlay-banners__entry${dialogs.every((d) => d.id <= entry.aboveDialogId) ? ' overlay-banners__entry--over-dialogs' : ''}`}
          data-overlay-entry={entry.id}
        >
          {entry.view}
        </div>
      ))}
    </div>
  );
}
