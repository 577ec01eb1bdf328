/*
 * Turns the overlay state into elements: dialogs in list order, then snack bars, then the toast.
 * Mask taps go back to `Dialogs`, which decides whether to close and changes the list this host
 * renders from. Covered dialogs stay mounted, so their views keep their state while hidden.
 */
import { memo, type CSSProperties } from 'react';
import { useRx } from '../rx';
import { Dialogs, type ShownDialog } from './dialogs';
import { Toast } from './toast';
import { Snackbar } from './snackbar';
import { RouteContext } from '../navigation/route_context';
import { Nav } from '../navigation/navigator';

/** Dialogs, the loading indicator, toasts and snack bars, above every route. */
export function OverlayHost() {
  // `isCovered` compares a dialog's `pageId` with `Nav.currentPage`, which this list does not
  // carry; the otherwise unused stack subscription below makes the host recompute it.
  const dialogs = useRx(Dialogs.shown);
  // Page-bound dialogs hide while a later page covers theirs.
  useRx(Nav.stack);
  // Each toast has a new id as its key, so repeating the same text still mounts a fresh element.
  const toast = useRx(Toast.current);
  const bars = useRx(Snackbar.shown);
  return (
    <>
      {dialogs.map((d) => (
        <DialogLayer key={d.id} dialog={d} covered={Dialogs.isCovered(d)} />
      ))}
      {bars.length > 0 && (
        <div className="kit-snackbars" role="status">
          {bars.map((b) => (
            <div key={b.id} className="kit-snackbar">
              {b.title && <strong>{b.title}</strong>}
              <span>{b.message}</span>
            </div>
          ))}
        </div>
      )}
      {toast && (
        <div key={toast.id} className="kit-toast" role="alert">
          {toast.text}
        </div>
      )}
    </>
  );
}

function DialogLayer({ dialog, covered }: { dialog: ShownDialog; covered: boolean }) {
  const alignment = dialog.options.alignment ?? 'center';
  const animate = dialog.options.animate ?? true;
  // The inline `display: none` hides the layer even where a class sets its own `display`, which
  // would override the `hidden` attribute.
  const style = { ...(dialog.options.maskColor ? { '--kit-mask': dialog.options.maskColor } : {}), ...(covered ? { display: 'none' } : {}) } as CSSProperties;
  return (
    <div className={`kit-overlay kit-overlay--${dialog.kind}${dialog.options.passThrough ? ' kit-overlay--pass' : ''}`} style={style} data-dialog-tag={dialog.tag} hidden={covered}>
      <div className="kit-mask" onClick={() => Dialogs.tapMask(dialog)} />
      <div className={`kit-overlay-body kit-align--${alignment}${animate ? ' kit-pop' : ''}`}>
        <DialogBody dialog={dialog} />
      </div>
    </div>
  );
}

/** Views inside see the page the dialog opened over as their route, so their controllers go with it. */
const DialogBody = memo(function DialogBody({ dialog }: { dialog: ShownDialog }) {
  // When the owner page goes, `Dialogs` swaps in a copy of the dialog with a new `ownerRoute`; the
  // memo sees a new object and builds again under that route. A loading indicator has no owner, so
  // `useRoute` would throw inside it.
  return <RouteContext.Provider value={dialog.ownerRoute}>{dialog.build()}</RouteContext.Provider>;
});
