// Interim: the messages tab's controller arrives with messaging; it holds nothing yet.

/** The messages tab's controller. */
export class MessageController {}
