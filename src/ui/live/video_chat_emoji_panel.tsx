/*
 * Loads emoji-mart on demand and hangs its picker element inside a box that React renders but does
 * not fill. The picker is built once per mount, and a ref carries the current callback to it.
 */
import { useEffect, useRef } from 'react';
import { wTR } from '../../core/controller/profile/language_change';

interface EmojiMartEmoji {
  native: string;
}

/** The emoji panel under the call's input bar: 10 columns, 28-point emoji, recents first. */
export function VideoChatEmojiPanel({ onPick }: { onPick: (emoji: string) => void }) {
  const box = useRef<HTMLDivElement>(null);
  // The picker keeps the handler it was built with; going through this ref lets a later onPick
  // take effect without a rebuild.
  const pick = useRef(onPick);
  useEffect(() => {
    pick.current = onPick;
  }, [onPick]);

  useEffect(() => {
    let gone = false;
    let picker: HTMLElement | undefined;
    void Promise.all([import('emoji-mart'), import('@emoji-mart/data'), import('@emoji-mart/data/i18n/en.json')]).then(([{ Picker }, data, en]) => {
      const host = box.current;
      // The imports may settle after unmount, when a picker would be built for a box that is gone.
      if (gone || !host) return;
      const i18n = { ...en.default, search: wTR('Search'), search_no_results_1: wTR('No Recents'), search_no_results_2: '' };
      picker = new Picker({
        data: data.default,
        i18n,
        onEmojiSelect: (emoji: EmojiMartEmoji) => pick.current(emoji.native),
        perLine: 10,
        emojiSize: 28,
        navPosition: 'top',
        previewPosition: 'none',
        searchPosition: 'sticky',
        skinTonePosition: 'search',
        theme: 'dark',
        dynamicWidth: true,
      }) as unknown as HTMLElement;
      host.appendChild(picker);
    });
    return () => {
      // Covers both cases: the flag stops a load still pending, and the removal takes out a picker
      // already attached.
      gone = true;
      picker?.remove();
    };
  }, []);

  return <div ref={box} className="video-chat-emoji" data-testid="emoji-panel" />;
}
