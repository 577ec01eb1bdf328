/*
 * Keeps crash records and the start-up options in memory and logs each error as it arrives.
 * Recording does not depend on `init` having run, since `init` just stores its options.
 */
import { keepRecent } from './recent';
import { createLogger } from '../log';
import type { FirebaseOptions } from './firebase_options';

export interface CrashRecord {
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly fatal: boolean;
}

export interface CrashReporter {
  init(options: FirebaseOptions): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void>;
}

const log = createLogger('crash');

/** Browser stand-in for Crashlytics: keeps the records in memory and logs them in development. */
export class MemoryCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  options: FirebaseOptions | undefined;

  async init(options: FirebaseOptions): Promise<void> {
    this.options = options;
  }

  async recordError(error: unknown, stack: string | undefined, { fatal }: { fatal: boolean }): Promise<void> {
    // The record holds the thrown value as it came, whatever its type; the log line below turns
    // anything but an Error into a string.
    keepRecent(this.records, { error, stack, fatal });
    log.e({ fatal, error: error instanceof Error ? error : String(error), stack });
  }
}
