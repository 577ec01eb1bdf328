import { Nav } from '../../../kit';
import type { WebViewController } from '../../../platform';
import { Routes } from '../../../route/route_names';
import { createLogger } from '../../../utils/log';
import { RechargeResultCheckEvent } from '../../event/pay_events';
import { eventBus } from '../../service/event_service';
import { chatTo } from '../../service/im_service';
import { user } from '../../service/user_service';

const log = createLogger('JsChannel');

/** Channel name -> the page object it posts to, in the order pages list them. */
const TABLE: ReadonlyMap<string, string> = new Map(['newTppClose', 'openVipService', 'newTppLogEvent', 'recharge', 'rechargeSource'].map((n) => [n, n]));

function add(controller: WebViewController, name: string, handle: (message: string) => void | Promise<void>): void {
  controller.addJavaScriptChannel(name, (message) => {
    log.d(`${name} received: ${message}`);
    void (async () => {
      try {
        await handle(message);
      } catch (e) {
        log.d(`Error in ${name}: ${String(e)}`);
      }
    })();
  });
}

/** The bridge's channels: what a page of ours can ask of the application. */
export const JsChannel = {
  getSupportApi: TABLE,

  newTppClose(controller: WebViewController): void {
    add(controller, 'newTppClose', () => {
      eventBus().fire(new RechargeResultCheckEvent());
      Nav.back();
    });
  },

  recharge(controller: WebViewController): void {
    add(controller, 'recharge', () => void Nav.toNamed(Routes.coinsStore));
  },

  newTppLogEvent(controller: WebViewController): void {
    add(controller, 'newTppLogEvent', () => undefined);
  },

  rechargeSource(controller: WebViewController): void {
    add(controller, 'rechargeSource', () => undefined);
  },

  openVipService(controller: WebViewController): void {
    add(controller, 'openVipService', async () => {
      const id = user().strategyResp.userServiceAccountId;
      if (id === '') {
        log.d('User service account ID is empty');
        return;
      }
      await chatTo(id);
    });
  },
} as const;
