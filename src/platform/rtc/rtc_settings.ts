// Build settings of the RTC engine.
import { buildSetting } from '../build_settings';

const DEV_BACKEND = 'http://127.0.0.1:8787';

const text = (value: unknown, fallback: string): string => (typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback);

/** The RTC relay's server (its "/rtc" namespace is added); the devserver by default. */
export const rtcRelayUrl = (): string => text(buildSetting('VITE_RTC_RELAY_URL', ''), DEV_BACKEND);

/** ICE servers as a comma-separated list of URLs; the devserver's STUN port by default. */
export function rtcIceServers(): RTCIceServer[] {
  const urls = text(buildSetting('VITE_RTC_ICE_SERVERS', ''), 'stun:127.0.0.1:3478')
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
  return urls.map((url) => ({ urls: url }));
}
