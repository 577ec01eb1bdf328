// Interim: the IM connection, conversations and the block list arrive with messaging; opening a chat is real.
import { Get, Nav, Rx } from '../../kit';
import { Routes, type ChatArgs } from '../../route/route_names';
import { appRouteObserver } from '../../route/app_route_observer';
import { createLogger } from '../../utils/log';
import { rcAppKey, rckKey } from './user_service';

/** Wait between taking an open chat out of the stack and opening the new one. */
const REOPEN_CHAT_MS = 300;
const log = createLogger('ImService');

const nonEmpty = (value: string | null): string | undefined => (value ? value : undefined);

/** The signed-in user's IM connection. */
export class ImService {
  /** Total unread messages of the private conversations. */
  readonly totalUnreadCount = new Rx(0);
  /** The IM app key the engine is created with. */
  imAppKey = '';

  async init(): Promise<ImService> {
    this.imAppKey = nonEmpty(rcAppKey()) ?? nonEmpty(rckKey()) ?? '';
    return this;
  }

  /** Puts the user on the IM block list; no result reaches the caller. */
  addToBlock(userId: string): void {
    log.d(`IM block of ${userId} skipped: no IM connection yet`);
  }

  /** Takes the user off the IM block list; no result reaches the caller. */
  removeToBlock(userId: string): void {
    log.d(`IM unblock of ${userId} skipped: no IM connection yet`);
  }
}

/** The registered IM service; only while the user is signed in. */
export const im = (): ImService => Get.find(ImService);

/** Opens the chat with the user; an open chat goes first, so at most one chat stands in the stack. */
export async function chatTo(userId: string): Promise<void> {
  const args: ChatArgs = { user_id: userId };
  const openChat = appRouteObserver.history.find((route) => route.name === Routes.chat);
  if (openChat) {
    Nav.removeRoute(openChat);
    await new Promise((resolve) => setTimeout(resolve, REOPEN_CHAT_MS));
  }
  void Nav.toNamed(Routes.chat, args);
}
