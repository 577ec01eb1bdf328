import { useEffect, useRef, type ReactNode } from 'react';
import { Toast, useRoute } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';

const EXIT_WINDOW_MS = 2000;

/** Decides a back press: within 2 s of the previous one the route may pop (leaving the app). */
export function shouldLeave(lastPressAt: number | undefined, now: number): boolean {
  return lastPressAt !== undefined && now - lastPressAt <= EXIT_WINDOW_MS;
}

/** The home page's double-back-to-exit wrapper. */
export function WillPopScopeRoute({ children }: { children: ReactNode }) {
  const route = useRoute();
  const lastPress = useRef<number | undefined>(undefined);

  useEffect(() => {
    route.setWillPop(() => {
      const now = Date.now();
      if (shouldLeave(lastPress.current, now)) {
        lastPress.current = undefined;
        return true;
      }
      lastPress.current = now;
      Toast.show(wTR('Please click again to exit'));
      return false;
    });
    return () => route.setWillPop(undefined);
  }, [route]);

  return <>{children}</>;
}
