import type { JsonObject } from '../wire/json';
import type { ImKind } from './im_content';

const TEXTS = ['Hi! Nice to meet you 😊', 'How is your day going?', 'Call me when you are free!'];

/** What a simulated broadcaster sends back: text, a picture, a voice note, a gift request, a recharge card, in turn. */
const CYCLE: readonly ((round: number) => { kind: ImKind; body: JsonObject })[] = [
  (round) => ({ kind: 'text', body: { text: TEXTS[round % TEXTS.length]! } }),
  () => ({ kind: 'image', body: {} }),
  () => ({ kind: 'voice', body: { duration: 1 } }),
  () => ({ kind: 'gift_ask', body: { giftCode: 'rose' } }),
  () => ({ kind: 'tpp', body: {} }),
];

export function replyFor(step: number): { kind: ImKind; body: JsonObject } {
  return CYCLE[step % CYCLE.length]!(Math.floor(step / CYCLE.length));
}
