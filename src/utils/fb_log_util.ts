/*
 * Forwards purchases and checkout starts to the platform's app events. Callers can await these
 * methods without a catch of their own: a rejected event ends in the error log and the promise
 * still resolves.
 */
import { platform } from '../platform';
import { createLogger } from './log';

const log = createLogger('FbLogUtil');

/** Purchases and checkout starts as vendor app events; a failure is only logged. */
export const FbLogUtil = {
  async logToFb(storeOrderId: string, orderNo: string | null, payChannel: string, price: number): Promise<void> {
    try {
      // The custom event goes first and both share one `try`, so if it fails the standard purchase
      // event below is not sent.
      await platform.appEvents.logEvent('purchase_success', {
        valueToSum: price,
        parameters: {
          current_time: Math.floor(Date.now() / 1000),
          google_order_no: storeOrderId,
          order_no: orderNo ?? '',
          pay_channel: payChannel,
        },
      });
      // `price` is labelled USD without conversion.
      await platform.appEvents.logPurchase(price, 'USD');
      log.i(`purchase ${price}, store order ${storeOrderId}, order ${orderNo ?? ''}, channel ${payChannel}`);
    } catch (e) {
      log.e(`purchase event failed: ${String(e)}`);
    }
  },

  async logFbCreateOrder(currency: string, price: number): Promise<void> {
    try {
      await platform.appEvents.logInitiatedCheckout({ currency, totalPrice: price, paymentInfoAvailable: false });
    } catch (e) {
      log.e(`checkout event failed: ${String(e)}`);
    }
  },
};
