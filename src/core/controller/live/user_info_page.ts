import { Nav } from '../../../kit';
import { Routes, type BroadcasterDetailArgs } from '../../../route/route_names';

/** Opens a broadcaster's detail page. */
export function userInfoPage(userId: string, { isFromChat = false }: { isFromChat?: boolean } = {}): void {
  const args: BroadcasterDetailArgs = { userId, isFromChat };
  void Nav.toNamed(Routes.broadcasterDetail, args);
}
