import { useLayoutEffect, useRef, useState } from 'react';

/**
 * One line of text at `size` design units, shrunk step by step down to `minSize` while it does not
 * fit its box.
 */
export function AutoSizeText({ text, size, minSize, className }: { text: string; size: number; minSize: number; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fitted, setFitted] = useState(size);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let current = size;
    el.style.fontSize = `calc(var(--u) * ${current})`;
    while (current > minSize && el.scrollWidth > el.clientWidth) {
      current = Math.max(minSize, current - 0.5);
      el.style.fontSize = `calc(var(--u) * ${current})`;
    }
    setFitted(current);
  }, [text, size, minSize]);

  return (
    <span ref={ref} className={className} style={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', fontSize: `calc(var(--u) * ${fitted})` }}>
      {text}
    </span>
  );
}
