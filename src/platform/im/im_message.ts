/**
 * Interim: the IM message as the messaging layer will hand it around. The IM SDK interface that
 * defines it in full comes with messaging; until then only the identity fields are fixed.
 */
export interface ImMessage {
  readonly messageId: number;
  readonly targetId: string;
  readonly objectName: string;
}
