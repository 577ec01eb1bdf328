// Interim: the random-match tab's controller arrives with matching; it holds nothing yet.

/** The random-match tab's controller. */
export class FlashMatchCtrl {}
