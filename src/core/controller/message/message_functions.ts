const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** An age in whole units; `hourUnit` is " h ago" in the conversation rows, " H ago" in the calls list. Not translated. */
function ageText(time: number, now: number, hourUnit: string): string {
  const diff = now - time;
  if (diff >= 7 * DAY) {
    const d = new Date(time);
    return `${d.getMonth() + 1}-${d.getDate()}`;
  }
  if (diff >= DAY) return `${Math.floor(diff / DAY)} d ago`;
  if (diff >= HOUR) return `${Math.floor(diff / HOUR)}${hourUnit}`;
  if (diff >= MINUTE) return `${Math.floor(diff / MINUTE)} m ago`;
  return 'just';
}

/** The age of a conversation's last message. */
export const getTimeStr = (sentTime: number, now: number = Date.now()): string => ageText(sentTime, now, ' h ago');

/** The age of a call record (the shared age text, whose hour unit is " H ago"). */
export const getTimeAgo = (time: number, now: number = Date.now()): string => ageText(time, now, ' H ago');

/** The unread pill: none for 0, the count, "99+" from 100. */
export const unreadPillText = (count: number): string | undefined => (count <= 0 ? undefined : count >= 100 ? '99+' : String(count));

/** A call's length as "mm:ss" within the hour; "" under a second. */
export function callDurationText(seconds: number): string {
  if (seconds < 1) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60) % 60)}:${two(Math.floor(seconds) % 60)}`;
}

