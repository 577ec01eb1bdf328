/*
 * Draws a tab bar, an optional row of skin tones and a grid of emojis, and hands the tapped one to
 * the caller. The recents live in one service shared by every panel, which rendering only looks up
 * and the first pick creates. Category, tone and the open tone row are local state, so a newly
 * mounted panel starts again on the first category without a tone.
 */
import { useState } from 'react';
import { Get, Rx, useRx } from '../../kit';
import { EMOJI_CATEGORIES, SKIN_TONES, addRecent, withTone } from './emoji_data';
import './emoji_panel.css';

/** The emojis chosen last, newest first; kept for the app's run. */
export class EmojiRecents {
  readonly list = new Rx<readonly string[]>([]);
  add(emoji: string): void {
    this.list.value = addRecent(this.list.value, emoji);
  }
}

/**
 * Stands in while no service exists. Being one constant, it gives `useRx` the same source on every
 * render; nothing should write to it.
 */
const NONE = new Rx<readonly string[]>([]);
// Made at the first pick (never during a render), then kept for the app's run.
const recents = (): EmojiRecents => Get.ensure(EmojiRecents, () => new EmojiRecents(), { permanent: true, kind: 'service' });

/**
 * Category indexes start at 0, so -1 cannot clash with one.
 */
const RECENT = -1;

/** The chat's emoji picker: recents and the usual categories, 10 columns, a skin-tone choice. */
export function EmojiPanel({ onPick }: { onPick: (emoji: string) => void }) {
  // Looked up again on each render: after the first pick, switching to the recents tab renders
  // again and finds the real list.
  const recent = useRx(Get.tryFind(EmojiRecents)?.list ?? NONE);
  // Opens on the smileys.
  const [category, setCategory] = useState(0);
  const [tone, setTone] = useState('');
  const [tones, setTones] = useState(false);
  // Recents are shown as stored, since each already has the tone it was picked with; running them
  // through `withTone` would recolour the ones picked plain.
  const shown = category === RECENT ? recent : (EMOJI_CATEGORIES[category]?.emojis ?? []).map((e) => withTone(e, tone));
  const pick = (emoji: string) => {
    // Recorded before the callback, so the pick is kept even if `onPick` closes the panel.
    recents().add(emoji);
    onPick(emoji);
  };
  return (
    <div className="emoji-panel" data-testid="emoji-panel">
      <div className="emoji-panel__bar" role="tablist">
        <button type="button" role="tab" aria-selected={category === RECENT} className="emoji-panel__tab" aria-label="Recents" onClick={() => setCategory(RECENT)}>
          🕘
        </button>
        {EMOJI_CATEGORIES.map((c, i) => (
          <button key={c.name} type="button" role="tab" aria-selected={category === i} aria-label={c.name} className="emoji-panel__tab" onClick={() => setCategory(i)}>
            {c.icon}
          </button>
        ))}
        <button type="button" className="emoji-panel__tab" aria-label="skin tone" onClick={() => setTones(!tones)}>
          {withTone('✋', tone)}
        </button>
      </div>
      {tones && (
        <div className="emoji-panel__tones">
          {SKIN_TONES.map((t) => (
            <button
              key={t || 'none'}
              type="button"
              className="emoji-panel__emoji"
              onClick={() => {
                setTone(t);
                setTones(false);
              }}
            >
              {withTone('✋', t)}
            </button>
          ))}
        </div>
      )}
      {shown.length === 0 ? (
        <div className="emoji-panel__empty">No Recents</div>
      ) : (
        <div className="emoji-panel__grid">
          {shown.map((e) => (
            <button key={e} type="button" className="emoji-panel__emoji" onClick={() => pick(e)}>
              {e}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
