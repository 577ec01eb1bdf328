// The RTC engine interface, with the vendor SDK's names, so the call code reads like the SDK's
// documentation and a vendor engine could later stand behind it.

/** Channel profiles; calls use the one-to-one communication profile. */
export const ChannelProfileType = { channelProfileCommunication: 0, channelProfileLiveBroadcasting: 1 } as const;
export type ChannelProfileType = (typeof ChannelProfileType)[keyof typeof ChannelProfileType];

/** Why a remote user left: it left on purpose, or its link dropped and did not come back. */
export const UserOfflineReasonType = { userOfflineQuit: 0, userOfflineDropped: 1 } as const;
export type UserOfflineReasonType = (typeof UserOfflineReasonType)[keyof typeof UserOfflineReasonType];

export interface RtcEngineContext {
  appId: string;
  channelProfile: ChannelProfileType;
}

/** The channel a callback or a view belongs to; `localUid` is the own uid once joined. */
export interface RtcConnection {
  channelId?: string;
  localUid?: number;
}

/** The callbacks the call screen relies on; each is optional. */
export interface RtcEngineEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsed: number): void;
  onUserJoined?(connection: RtcConnection, remoteUid: number, elapsed: number): void;
  onFirstRemoteVideoFrame?(connection: RtcConnection, remoteUid: number, width: number, height: number, elapsed: number): void;
  onUserOffline?(connection: RtcConnection, remoteUid: number, reason: UserOfflineReasonType): void;
  onConnectionLost?(connection: RtcConnection): void;
}

/** Options of a join; none are used by the calls. */
export type ChannelMediaOptions = Readonly<Record<string, never>>;

export interface JoinChannelWithUserAccountArgs {
  token: string;
  channelId: string;
  userAccount: string;
  options?: ChannelMediaOptions;
}

/** Error codes an operation can fail with before `release`. */
export const ErrorCodeType = { errFailed: 1, errInvalidArgument: 2, errNotInitialized: 7, errTimedout: 10, errJoinChannelRejected: 17, errInvalidToken: 110 } as const;
export type ErrorCodeType = (typeof ErrorCodeType)[keyof typeof ErrorCodeType];

/** A failed engine operation. */
export class AgoraRtcException extends Error {
  constructor(
    readonly code: ErrorCodeType,
    message: string,
  ) {
    super(message);
    this.name = 'AgoraRtcException';
  }
}

/** What the video views need of an engine: the stream to show and a change signal. */
export interface RtcVideoSource {
  /** The local preview for uid 0; a remote user's stream in `channelId` for another uid. */
  videoStream(uid: number, channelId?: string): MediaStream | undefined;
  /** Playback volume for remote audio, 0 to 1. */
  readonly playbackVolume: number;
  /** Called whenever a stream or the volume changes; answers the unsubscribe function. */
  onVideoChanged(fn: () => void): () => void;
}

/**
 * The engine of one call. Every operation is asynchronous; before `initialize` or after a failure
 * it may reject with `AgoraRtcException`, after `release` every operation resolves and does nothing.
 */
export interface RtcEngine extends RtcVideoSource {
  initialize(context: RtcEngineContext): Promise<void>;
  registerEventHandler(handler: RtcEngineEventHandler): Promise<void>;
  enableVideo(): Promise<void>;
  disableVideo(): Promise<void>;
  enableAudio(): Promise<void>;
  disableAudio(): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  /** 0 to 400; 100 keeps the original volume. */
  adjustRecordingSignalVolume(volume: number): Promise<void>;
  adjustPlaybackSignalVolume(volume: number): Promise<void>;
  /** Resolves once the channel took the join; rejects when the relay refuses the token. */
  joinChannelWithUserAccount(args: JoinChannelWithUserAccountArgs): Promise<void>;
  setEnableSpeakerphone(speakerOn: boolean): Promise<void>;
  enableLocalAudio(enabled: boolean): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  muteLocalAudioStream(mute: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
}

/** Names of every operation, in declaration order (the spy records these). */
export const RTC_OPERATIONS = [
  'initialize',
  'registerEventHandler',
  'enableVideo',
  'disableVideo',
  'enableAudio',
  'disableAudio',
  'startPreview',
  'stopPreview',
  'adjustRecordingSignalVolume',
  'adjustPlaybackSignalVolume',
  'joinChannelWithUserAccount',
  'setEnableSpeakerphone',
  'enableLocalAudio',
  'enableLocalVideo',
  'muteLocalAudioStream',
  'switchCamera',
  'leaveChannel',
  'release',
] as const satisfies readonly (keyof RtcEngine)[];

export type RtcOperation = (typeof RTC_OPERATIONS)[number];

/** The platform's way to make engines; the call service creates one per call. */
export interface Rtc {
  createAgoraRtcEngine(): RtcEngine;
}
