/** The invitation coin store's controller: it holds nothing; the sheet keeps one registered while it is up. */
export class InvitationCoinStoreAlertCtrl {}
