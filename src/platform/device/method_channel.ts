import { createLogger } from '../log';

/** A named channel to the application's own native side; answers travel in the standard codec. */
export interface MethodChannel {
  readonly name: string;
  /** Rejects when the native side has no handler or fails. */
  invokeMethod(method: string): Promise<unknown>;
}

const log = createLogger('method_channel');

/** A browser has no native side: every call is refused as a missing handler. */
export function createBrowserMethodChannel(name: string): MethodChannel {
  return {
    name,
    async invokeMethod(method) {
      log.d(`${name}.${method}: no native side in a browser`);
      throw new Error(`no native handler for ${name}.${method}`);
    },
  };
}

/** Test stand-in: each method answers its value, or rejects when absent or given an Error. */
export class FakeMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    public answers: Readonly<Record<string, unknown>> = {},
  ) {}

  async invokeMethod(method: string): Promise<unknown> {
    if (!(method in this.answers)) throw new Error(`no native handler for ${this.name}.${method}`);
    const answer = this.answers[method];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
