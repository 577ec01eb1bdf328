import { Get, Nav } from '../../../kit';
import { appRouteObserver } from '../../../route/app_route_observer';
import { Routes } from '../../../route/route_names';
import { BroadcasterDetailCtrl } from './broadcaster_detail_ctrl';

/**
 * Opens the broadcaster detail page of `userId`; the only way the app opens it. One controller
 * serves every detail route: a live one is switched to the user instead of making a second.
 */
export function userInfoPage(userId: string, { isFromChat = false }: { isFromChat?: boolean } = {}): void {
  const args = { userId, isFromChat };
  const ctrl = Get.tryFind(BroadcasterDetailCtrl);
  if (!ctrl) {
    void Nav.toNamed(Routes.broadcasterDetail, args);
    return;
  }
  if (isFromChat) {
    // The oldest detail route goes, and its controller with it: the new page starts afresh.
    const oldest = appRouteObserver.history.find((route) => route.name === Routes.broadcasterDetail);
    if (oldest) Nav.removeRoute(oldest);
  } else {
    if (ctrl.userInfo.value.userId !== userId) ctrl.resetUserId(userId);
    if (Nav.currentRoute === Routes.broadcasterDetail) return;
  }
  if (Nav.currentRoute === Routes.broadcasterDetail) return;
  void Nav.toNamed(Routes.broadcasterDetail, args);
}
