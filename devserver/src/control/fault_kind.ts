/*
 * Builds a fault from loosely typed control input, copying just the fields its type uses, and
 * returns undefined for anything else so that the fault route can answer 400.
 */
import type { FaultKind } from '../state/faults';
import { isJsonObject } from '../wire/json';

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** Reads a fault kind from a control request; undefined when it is not one. */
export function parseFaultKind(value: unknown): FaultKind | undefined {
  if (!isJsonObject(value)) return undefined;
  switch (value['type']) {
    case 'delay':
      // At most 600,000 ms, which is ten minutes; 0 is allowed.
      return isWhole(value['ms'], 0, 600_000) ? { type: 'delay', ms: value['ms'] } : undefined;
    case 'http':
      return isWhole(value['status'], 200, 599) ? { type: 'http', status: value['status'] } : undefined;
    case 'refused':
      return { type: 'refused' };
    case 'code': {
      const { code, msg } = value;
      // The code must fit a signed 32-bit integer, -2147483648 to 2147483647. A msg may be left
      // out, but one of the wrong type rejects the whole fault.
      if (!isWhole(code, -(2 ** 31), 2 ** 31 - 1) || (msg !== undefined && typeof msg !== 'string')) return undefined;
      return msg === undefined ? { type: 'code', code } : { type: 'code', code, msg };
    }
    case 'malformed':
      return { type: 'malformed' };
    default:
      return undefined;
  }
}
