import { useEffect, useRef } from 'react';

/**
 * The first frame of a vector animation, not playing (or looping with `playing`), filling a box
 * of `size` design units. The player loads with the first such frame so that it stays out of the
 * first load.
 */
export function LottieFrame({ path, size, playing = false }: { path: string; size: number; playing?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let gone = false;
    let destroy: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      const container = ref.current;
      if (gone || !container) return;
      const animation = lottie.loadAnimation({ container, path, renderer: 'svg', loop: playing, autoplay: playing });
      if (!playing) animation.addEventListener('DOMLoaded', () => animation.goToAndStop(0, true));
      destroy = () => animation.destroy();
    });
    return () => {
      gone = true;
      destroy?.();
    };
  }, [path, playing]);

  const side = `calc(var(--u) * ${size})`;
  return <div ref={ref} className="lottie-frame" style={{ width: side, height: side }} aria-hidden="true" data-animation={path} />;
}
