/*
 * Turns a message into a short preview: built-in kinds are chosen by `messageType`, the app's own
 * kinds by class, and anything else gives an empty string.
 */
import type { ImMessage } from '../../platform/im/im_sdk';
import { wTR } from '../controller/profile/language_change';
import { HyperLinkMsg, SingleJsonMessage } from '../model/im_custom_messages';

/** The one-line preview of a message, for the conversation rows and the message banner. */
export function getMessageExText(message: ImMessage): string {
  switch (message.messageType) {
    case 'text':
      return message.text ?? '';
    case 'voice':
      return `[${wTR('Voice')}]`;
    case 'file':
      return `[${wTR('File')}]`;
    case 'image':
      return `[${wTR('Image')}]`;
    default:
      break;
  }
  // Only instances of the app's classes match from here on; a plain object with the same object
  // name falls through to the empty string.
  if (message instanceof SingleJsonMessage) {
    if (message.isGift) return `[${wTR('Gift')}]`;
    if (message.isTppContent) return `[${wTR('Recharge Card')}]`;
    return `[${wTR('Link')}]`;
  }
  if (message instanceof HyperLinkMsg) return `[${wTR('Link')}]`;
  return '';
}
