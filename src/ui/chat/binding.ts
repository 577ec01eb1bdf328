import { Get, Nav } from '../../kit';
import { Routes } from '../../route/route_names';
import { ChatCtrl } from './chat_ctrl';

/** The chat's controller, made for the peer of the route being opened. */
export function ChatBinding(userId: string = Nav.argumentsOf(Routes.chat)?.user_id ?? ''): void {
  Get.lazyPut(ChatCtrl, () => new ChatCtrl(userId));
}
