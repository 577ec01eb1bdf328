// Interim: the gift catalogue's picker takes the place of this one when it lands (same name and arguments).
import { Dialogs } from '../../../kit';
import { giftMap } from '../../../core/controller/live/gift_manager';
import './interim.css';

export const GIFT_PICKER_TAG = 'GetGiftData';

/** The gift picker: `onSend` gets each chosen gift's code; `type` 0 is the chat's, 1 the call's. */
export async function showGift(onSend: (code: string) => void, type: number): Promise<void> {
  void type;
  Dialogs.show(
    () => (
      <div className="interim-gift-picker" role="dialog" aria-label="gifts">
        {[...giftMap].map(([code, picture]) => (
          <button key={code} type="button" className="interim-gift-picker__gift" aria-label={code} onClick={() => onSend(code)}>
            <img src={picture} alt="" />
          </button>
        ))}
      </div>
    ),
    { tag: GIFT_PICKER_TAG, alignment: 'bottom', keepSingle: true, bindPage: true },
  );
}
