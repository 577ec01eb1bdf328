const TIMESTAMP_DIGITS = 13;

const pad2 = (n: number): string => String(n).padStart(2, '0');

export const DateTimeUtil = {
  /**
   * Whether a timestamp falls on today's local date. The text is right-padded with "0" to 13
   * digits, so epoch seconds read as milliseconds; "" counts as 0.
   */
  isToday(timestamp: string): boolean {
    const ms = timestamp === '' ? 0 : Number(timestamp.padEnd(TIMESTAMP_DIGITS, '0'));
    if (!Number.isSafeInteger(ms)) return false;
    const day = new Date(ms);
    const now = new Date();
    return day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth() && day.getDate() === now.getDate();
  },

  /** The current time in whole epoch seconds. */
  getNowSecond(): number {
    return Math.floor(Date.now() / 1000);
  },

  /** The local date as "yyyy-MM-dd", such as 2024-03-07. */
  getDateTimeStr(dateTime: Date = new Date()): string {
    return `${dateTime.getFullYear()}-${pad2(dateTime.getMonth() + 1)}-${pad2(dateTime.getDate())}`;
  },
};
