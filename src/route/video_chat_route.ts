import { Nav } from '../kit';
import { Routes, type VideoChatArgs } from './route_names';

/**
 * Opens the call screen for a picked-up call; `replace` puts it in place of the current route
 * (the ringing page) without a pop, so the page beneath is not told that it is on top again.
 */
export async function pushToVideoChat(channelName: string, replace: boolean, rtcToken: string, userId: string): Promise<void> {
  const args: VideoChatArgs = { kAgoraChannel: channelName, kAgoraToken: rtcToken, kUserId: userId, kIsFlashMatch: false };
  if (replace) void Nav.offNamed(Routes.videoChat, args);
  else void Nav.toNamed(Routes.videoChat, args);
}

/** Opens the call screen for a random match, always in place of the current route. */
export function flashMatchVideoChat(channelName: string, rtcToken: string, userId: string): void {
  const args: VideoChatArgs = { kAgoraChannel: channelName, kAgoraToken: rtcToken, kUserId: userId, kIsFlashMatch: true };
  void Nav.offNamed(Routes.videoChat, args);
}
