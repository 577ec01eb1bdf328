import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import type { RtcConnection, RtcVideoSource } from './rtc_engine';

/** The uid a view shows: 0 is the local preview. */
export interface VideoCanvas {
  uid: number;
}

/** What one video view shows: a uid of an engine, remote ones on the connection of a channel. */
export interface VideoViewController {
  rtcEngine: RtcVideoSource;
  canvas: VideoCanvas;
  connection?: RtcConnection;
}

export const VideoViewController = {
  /** The local preview (uid 0). */
  local(rtcEngine: RtcVideoSource): VideoViewController {
    return { rtcEngine, canvas: { uid: 0 } };
  },
  /** A remote user's video in the channel of `connection`. */
  remote(args: { rtcEngine: RtcVideoSource; canvas: VideoCanvas; connection: RtcConnection }): VideoViewController {
    return { rtcEngine: args.rtcEngine, canvas: args.canvas, connection: args.connection };
  },
};

export interface AgoraVideoViewProps {
  controller: VideoViewController;
  className?: string;
  style?: CSSProperties;
}

/** Draws the controller's stream filling its box; black until the stream exists. */
export function AgoraVideoView({ controller, className, style }: AgoraVideoViewProps) {
  const { rtcEngine, canvas, connection } = controller;
  const isLocal = canvas.uid === 0;
  const stream = useSyncExternalStore(
    (fn) => rtcEngine.onVideoChanged(fn),
    () => rtcEngine.videoStream(canvas.uid, connection?.channelId),
  );
  const volume = useSyncExternalStore(
    (fn) => rtcEngine.onVideoChanged(fn),
    () => rtcEngine.playbackVolume,
  );
  const ref = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = ref.current;
    if (video === null) return;
    if (video.srcObject !== (stream ?? null)) video.srcObject = stream ?? null;
    if (stream !== undefined) void video.play?.()?.catch(() => undefined);
  }, [stream]);

  useEffect(() => {
    if (ref.current !== null && !isLocal) ref.current.volume = volume;
  }, [volume, isLocal]);

  return (
    <video
      ref={ref}
      className={className}
      data-rtc-uid={canvas.uid}
      style={{ width: '100%', height: '100%', objectFit: 'cover', background: '#000', ...(isLocal ? { transform: 'scaleX(-1)' } : {}), ...style }}
      autoPlay
      playsInline
      // The own voice is never played back.
      muted={isLocal}
    />
  );
}
