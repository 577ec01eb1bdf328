import { Rx } from '../../../kit';
import { user } from '../../service/user_service';

/** The gift panel's controller: the balance it shows, following the user's. */
export class GiftViewCtrl {
  readonly coins = new Rx(0);
  private _off: (() => void) | undefined;

  onInit(): void {
    const balance = user().coins;
    this.coins.value = balance.value;
    this._off = balance.listen((coins) => {
      this.coins.value = coins;
    });
  }

  onClose(): void {
    this._off?.();
    this._off = undefined;
  }
}

/** The gift animation's controller: the background turns while it lives. */
export class GiftAnimateViewCtrl {
  /** One full turn of the background takes this long. */
  static readonly turnMs = 3000;
  readonly turning = new Rx(false);

  onInit(): void {
    this.turning.value = true;
  }

  onClose(): void {
    this.turning.value = false;
  }
}
