/*
 * Joins the browser's WebRTC engine to its Socket.IO relay and build settings, and re-exports the
 * RTC modules' names for callers.
 */
import { connectSocketIoRelay } from './rtc_relay';
import type { Rtc } from './rtc_engine';
import { rtcIceServers, rtcRelayUrl } from './rtc_settings';
import { createBrowserWebRtcEngine } from './webrtc_engine';

/** Engines on this browser's WebRTC, relayed by the server of the build settings. */
export function createBrowserRtc(): Rtc {
  // Both settings are read anew for each engine, and the relay goes in as a function, so no link
  // is opened here.
  return { createAgoraRtcEngine: () => createBrowserWebRtcEngine(rtcRelayUrl(), rtcIceServers(), connectSocketIoRelay) };
}

export * from './rtc_engine';
export { AgoraVideoView, VideoViewController, type AgoraVideoViewProps, type VideoCanvas } from './video_view';
export { FakeRtc, RecordingRtcEngine, type RecordedRtcCall } from './rtc_spy';
export { WebRtcEngine, createBrowserWebRtcEngine, type WebRtcEngineDeps } from './webrtc_engine';
export { connectSocketIoRelay, type RelayAuth, type RelayConnect, type RelaySocket } from './rtc_relay';
