/**
 * The services of the signed-in session that the calling, messaging, payment and discovery
 * features provide. `AppBaseManager` registers them on the way home and removes them at sign-out,
 * in the orders it owns.
 */
export { VideoService } from './video_service';
export { SocketService } from './socket_service';
export { PayService } from './pay_service';
export { ImService } from './im_service';
export { RechargeService } from './recharge_service';
export { VipService } from './vip_service';
export { BannerController } from '../controller/home/banner_controller';
