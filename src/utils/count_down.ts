const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Wraps a component into 0..59; truncated parts of a negative span come out negative. */
const withinMinute = (n: number): number => (n < 0 ? n + 60 : n);

/**
 * The time left until `target` (epoch ms) as "HH:mm:ss". It keeps counting past zero: the hours
 * keep their sign ("-1:00:30") while minutes and seconds stay within 0..59.
 */
export function timeLeftCountdown(target: number): string {
  const left = target - Date.now();
  const hours = Math.trunc(left / HOUR);
  const minutes = Math.trunc(left / MINUTE);
  const seconds = Math.trunc(left / SECOND);
  const h = String(hours).padStart(2, '0');
  const m = pad2(withinMinute(minutes - 60 * hours));
  const s = pad2(withinMinute(seconds - 60 * minutes));
  return `${h}:${m}:${s}`;
}

/** How long ago `time` (epoch ms) was, for the calls list; shown as is, never translated. */
export function getTimeAgo(time: number): string {
  const ago = Date.now() - time;
  const days = Math.trunc(ago / DAY);
  if (days > 6) {
    const date = new Date(time);
    return `${date.getMonth() + 1}-${date.getDate()}`;
  }
  if (days >= 1) return `${days} d ago`;
  const hours = Math.trunc(ago / HOUR);
  if (hours >= 1) return `${hours} H ago`;
  const minutes = Math.trunc(ago / MINUTE);
  if (minutes < 1) return 'just';
  return `${minutes} m ago`;
}
