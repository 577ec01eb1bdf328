import type { IndicatorState } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';

/** The header's text in each state (read at draw time, so a language change shows at once). */
export function headerText(state: IndicatorState): string {
  switch (state) {
    case 'idle':
    case 'pulling':
      return wTR('pull to refresh');
    case 'armed':
      return wTR('release to refresh');
    case 'working':
      return wTR('refreshing');
    case 'completed':
      return wTR('refresh completed');
    case 'noMore':
      return wTR('no more data');
    case 'failed':
      return wTR('refresh failed');
  }
}

export function footerText(state: IndicatorState): string {
  switch (state) {
    case 'idle':
    case 'pulling':
      return wTR('pull up load');
    case 'armed':
      return wTR('release to load');
    case 'working':
      return wTR('loading');
    case 'completed':
      return wTR('load completed');
    case 'noMore':
      return wTR('no more data');
    case 'failed':
      return wTR('load failed');
  }
}

/** The second line: "last updated" and the time of the last completed refresh. */
export function lastUpdatedText(at: number): string {
  const d = new Date(at);
  const hh = String(d.getHours()).padStart(2, '0');
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `${wTR('last updated')} %T`.replace('%T', `${hh}:${mm}`);
}
