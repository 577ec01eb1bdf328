/*
 * Shows a simulated purchase sheet over the page and turns the user's pick into a promise. The
 * layer, the panel and the buttons are built in memory first and attached to the body in one step
 * at the end. Buttons, a tap on the backdrop and Escape all end in the same `close`, which takes
 * the sheet down and resolves with the choice. A failed or canceled purchase is therefore a
 * resolved value for the caller to check, not a rejection.
 */
import type { ProductDetails } from './store_billing';

/** What the user picked on the simulated store's sheet. */
export type SheetChoice = 'purchased' | 'pending' | 'canceled' | 'error';

/** Above every overlay of the app, whose layers stay in the hundreds. */
const SHEET_Z_INDEX = '2147483000';
export const STORE_SHEET_ATTRIBUTE = 'data-store-sheet';

/**
 * The order here is the order on the two-column grid: "Buy" and "Pay later" in the first row,
 * "Cancel" and "Fail" in the second.
 */
const BUTTONS: readonly { label: string; choice: SheetChoice; primary?: boolean }[] = [
  { label: 'Buy', choice: 'purchased', primary: true },
  { label: 'Pay later', choice: 'pending' },
  { label: 'Cancel', choice: 'canceled' },
  { label: 'Fail', choice: 'error' },
];

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  Object.assign(el.style, style);
  // Set as text, so markup characters in a product's title or price show as they are and are not
  // parsed.
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * The simulated store's own purchase sheet, a DOM layer of its own above the app: it says plainly
 * that it stands in for the store and that no payment is made. A tap outside or Escape cancels.
 */
export function showStoreSheet(doc: Document, product: ProductDetails): Promise<SheetChoice> {
  return new Promise((resolve) => {
    const layer = element(doc, 'div', {
      position: 'fixed',
      inset: '0',
      zIndex: SHEET_Z_INDEX,
      background: 'rgba(0, 0, 0, 0.5)',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      fontFamily: 'system-ui, sans-serif',
    });
    layer.setAttribute(STORE_SHEET_ATTRIBUTE, '');
    const panel = element(doc, 'div', {
      width: '100%',
      maxWidth: '480px',
      boxSizing: 'border-box',
      background: '#fff',
      color: '#202124',
      borderRadius: '12px 12px 0 0',
      padding: '16px 20px 20px',
    });
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    const title = element(doc, 'div', { fontSize: '16px', fontWeight: '600' }, 'Google Play (store stand-in)');
    title.id = 'store-sheet-title';
    panel.setAttribute('aria-labelledby', title.id);
    const notice = element(doc, 'div', { fontSize: '12px', color: '#b3261e', margin: '4px 0 12px' }, 'Development store: no real payment is made.');
    const row = element(doc, 'div', { display: 'flex', justifyContent: 'space-between', gap: '12px', fontSize: '15px', marginBottom: '16px' });
    row.append(element(doc, 'span', {}, product.title), element(doc, 'span', { fontWeight: '600' }, product.price));
    const buttons = element(doc, 'div', { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' });

    const close = (choice: SheetChoice) => {
      // Removal has to pass the same function and the same capture flag as the registration below;
      // otherwise the key handler would outlive the sheet and go on swallowing Escape.
      doc.removeEventListener('keydown', onKey, true);
      layer.remove();
      resolve(choice);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // The document's capture phase comes before handlers on the elements below it, so stopping
      // here keeps Escape from also closing something in the app under the sheet.
      event.stopPropagation();
      close('canceled');
    };
    for (const { label, choice, primary } of BUTTONS) {
      const button = element(doc, 'button', {
        padding: '10px',
        borderRadius: '8px',
        fontSize: '15px',
        border: primary ? 'none' : '1px solid #dadce0',
        background: primary ? '#01875f' : '#fff',
        color: primary ? '#fff' : '#01875f',
        cursor: 'pointer',
      }, label);
      button.type = 'button';
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        close(choice);
      });
      buttons.append(button);
    }
    layer.addEventListener('click', (event) => {
      // Clicks inside the panel bubble up to the layer too; only one whose target is the layer
      // itself landed outside the panel.
      if (event.target === layer) close('canceled');
    });
    doc.addEventListener('keydown', onKey, true);
    panel.append(title, notice, row, buttons);
    layer.append(panel);
    doc.body.append(layer);
  });
}
