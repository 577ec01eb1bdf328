/** Bus events of payments and offers. */

/** The web view closed (bridge "newTppClose"): check the web orders. */
export class RechargeResultCheckEvent {}

export class ReceivedSpecialOfferEvent {}

export class BeforePaySuccessEvent {
  constructor(readonly productId: string) {}
}

// The lower-case name is the event's established name.
export class newPaySuccessEvent {}

export class RechargeSuccessEvent {}

export class PaymentSuccessEvent {
  constructor(
    readonly goodsId: string,
    readonly code: string,
  ) {}
}

/** The server's web-payment result command ("rechargeOrderStatus"); status 2 is paid. */
export class RechargeOrderStatusEvent {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly payAmount: number,
    readonly orderNo: string,
  ) {}
}
