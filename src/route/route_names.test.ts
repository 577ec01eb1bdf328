import { describe, expect, it } from 'vitest';
import { Nav, useRouteArgs, type ArgsOf } from '../kit';
import { Routes, type ChatArgs } from './route_names';

// Compile-time checks: each line marked @ts-expect-error must fail to type-check.
function typeChecks(): void {
  void Nav.toNamed(Routes.chat, { user_id: 'u1' });
  void Nav.toNamed(Routes.home);
  // @ts-expect-error a route with arguments needs them
  void Nav.toNamed(Routes.chat);
  // @ts-expect-error wrong field for the chat route
  void Nav.toNamed(Routes.chat, { userId: 'u1' });
  // @ts-expect-error the home route takes no arguments
  void Nav.offAllNamed(Routes.home, { user_id: 'u1' });
  // @ts-expect-error an unknown route name
  void Nav.offNamed('/nowhere');
  // @ts-expect-error a flag given as text
  void Nav.offNamed(Routes.videoChat, { kAgoraChannel: 'c', kAgoraToken: 't', kUserId: 'u', kIsFlashMatch: 'no' });
  const args: ChatArgs | undefined = Nav.argumentsOf(Routes.chat);
  // @ts-expect-error the arguments of the chat route have no url
  void args?.kWebViewUrl;
}

function useWebViewArgs(): ArgsOf<'/inner_webView'> | undefined {
  const args = useRouteArgs(Routes.innerWebView);
  // @ts-expect-error the web view arguments are not the chat's
  const chat: ChatArgs | undefined = args;
  void chat;
  return args;
}

describe('route names', () => {
  it('are unique', () => {
    const names = Object.values(Routes);
    expect(new Set(names).size).toBe(names.length);
    expect([typeChecks, useWebViewArgs]).toHaveLength(2);
  });
});
