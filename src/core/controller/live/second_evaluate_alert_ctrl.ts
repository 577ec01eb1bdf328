import { Rx, Toast } from '../../../kit';
import { wTR } from '../profile/language_change';

const MAX_TAGS = 3;

/** The impression tags chosen on the rating sheet, in the order chosen. */
export class SecondEvaluateAlertCtrl {
  readonly selectedTags = new Rx<readonly string[]>([]);

  tap(tag: string): void {
    const chosen = this.selectedTags.value;
    if (chosen.includes(tag)) {
      this.selectedTags.value = chosen.filter((t) => t !== tag);
    } else if (chosen.length >= MAX_TAGS) {
      Toast.show(wTR('You can only choose 3 impressions'));
    } else {
      this.selectedTags.value = [...chosen, tag];
    }
  }
}
