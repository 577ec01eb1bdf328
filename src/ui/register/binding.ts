/*
 * Registers a factory, so RegisterLogic is built on first lookup.
 */
import { Get } from '../../kit';
import { RegisterLogic } from './logic';

export function RegisterBinding(): void {
  Get.lazyPut(RegisterLogic, () => new RegisterLogic());
}
