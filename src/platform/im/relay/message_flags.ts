/** Whether messages of an object name are kept in the store and counted as unread when received. */
export interface MessageFlags {
  readonly stored: boolean;
  readonly counted: boolean;
}

const SIGNAL: MessageFlags = { stored: false, counted: false };
const ORDINARY: MessageFlags = { stored: true, counted: true };

/** Object names that are not ordinary messages; every other name, known or not, is stored and counted. */
const FLAGS: ReadonlyMap<string, MessageFlags> = new Map([
  // Commands are machine signals, and the no-flag message is a silent one.
  ['RC:CmdMsg', SIGNAL],
  ['TQ:NoneFlagMsg', SIGNAL],
]);

export const messageFlags = (objectName: string): MessageFlags => FLAGS.get(objectName) ?? ORDINARY;
