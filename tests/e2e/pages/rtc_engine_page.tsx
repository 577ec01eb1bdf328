// A test page that runs the client's RTC engine by itself (served by Vite in development mode).
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { AgoraVideoView, ChannelProfileType, VideoViewController, connectSocketIoRelay, createBrowserWebRtcEngine } from '../../../src/platform/rtc';

/**
 * The test that opens the page passes the relay, channel, token and account in the query string; a
 * missing one becomes an empty string.
 */
const params = new URLSearchParams(location.search);
const channelId = params.get('channel') ?? '';
const engine = createBrowserWebRtcEngine(params.get('relay') ?? '', [], connectSocketIoRelay);

const events: Array<{ name: string; args: unknown[] }> = [];
/**
 * Set before `record` runs, because `record` is what tells the view to read it again.
 */
let remoteUid = 0;
const listeners = new Set<() => void>();
const record = (name: string, args: unknown[]) => {
  // The JSON round trip stores a plain copy, so later changes to an argument do not alter the
  // recorded event.
  events.push({ name, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  for (const fn of listeners) fn();
};
// Shares the array itself, so events added later show up too, as long as it is only pushed to.
(window as unknown as { rtcEvents: typeof events }).rtcEvents = events;

function Views() {
  // Every recorded event notifies this store, but React renders again only when the uid differs.
  // Zero means that nobody has joined yet, and no remote view is drawn.
  const uid = useSyncExternalStore(
    (fn) => (listeners.add(fn), () => void listeners.delete(fn)),
    () => remoteUid,
  );
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <div style={{ width: 160, height: 220 }}>
        <AgoraVideoView controller={VideoViewController.local(engine)} />
      </div>
      <div style={{ width: 160, height: 220 }}>
        {uid > 0 && <AgoraVideoView controller={VideoViewController.remote({ rtcEngine: engine, canvas: { uid }, connection: { channelId } })} />}
      </div>
    </div>
  );
}
createRoot(document.getElementById('root')!).render(<Views />);

await engine.initialize({ appId: 'test', channelProfile: ChannelProfileType.channelProfileCommunication });
// Registered before the join, so that none of its events is missed.
await engine.registerEventHandler({
  onJoinChannelSuccess: (...args) => record('onJoinChannelSuccess', args),
  onUserJoined: (connection, uid, elapsed) => {
    remoteUid = uid;
    record('onUserJoined', [connection, uid, elapsed]);
  },
  onFirstRemoteVideoFrame: (...args) => record('onFirstRemoteVideoFrame', args),
  onUserOffline: (...args) => record('onUserOffline', args),
  onConnectionLost: (...args) => record('onConnectionLost', args),
});
await engine.enableVideo();
await engine.enableAudio();
await engine.startPreview();
await engine.adjustRecordingSignalVolume(100);
await engine.adjustPlaybackSignalVolume(100);
try {
  await engine.joinChannelWithUserAccount({ token: params.get('token') ?? '', channelId, userAccount: params.get('account') ?? '' });
  await engine.setEnableSpeakerphone(true);
} catch (error) {
  // A failed join becomes an ordinary event that the test can read.
  record('joinFailed', [error instanceof Error ? error.message : String(error)]);
}
