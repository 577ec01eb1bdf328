import { createLogger } from '../log';

export type AttributionEnvironment = 'production' | 'sandbox';

/** What the attribution SDK reports about an install; a value it does not know is absent. */
export interface AttributionResult {
  readonly network?: string;
  readonly campaign?: string;
  readonly adgroup?: string;
  readonly creative?: string;
}

export interface AttributionConfig {
  readonly appToken: string;
  readonly environment: AttributionEnvironment;
  /** Called by the SDK whenever it learns the install's attribution. */
  readonly onAttribution: (result: AttributionResult) => void;
}

export interface AttributionEvent {
  readonly eventToken: string;
  readonly revenue?: { readonly amount: number; readonly currency: string };
  readonly callbackParameters: Readonly<Record<string, string>>;
  readonly partnerParameters: Readonly<Record<string, string>>;
}

/** The install-attribution SDK (Adjust on Android). */
export interface AttributionSdk {
  init(config: AttributionConfig): Promise<void>;
  trackEvent(event: AttributionEvent): Promise<void>;
}

const log = createLogger('attribution');

/**
 * A browser has no attribution SDK: start-up says so, no attribution ever arrives, and events are
 * only written to the development log.
 */
export function createBrowserAttribution(): AttributionSdk {
  return {
    async init({ environment }) {
      log.d(`attribution unavailable in a browser (${environment}); no attribution will arrive`);
    },
    async trackEvent({ eventToken, revenue }) {
      log.d(`event ${eventToken}${revenue ? ` revenue ${revenue.amount} ${revenue.currency}` : ''} (not sent: no SDK in a browser)`);
    },
  };
}

/** Test stand-in: `deliver` plays the SDK's attribution callback. */
export class FakeAttribution implements AttributionSdk {
  config: AttributionConfig | undefined;
  readonly events: AttributionEvent[] = [];
  initError: Error | undefined;

  async init(config: AttributionConfig): Promise<void> {
    if (this.initError) throw this.initError;
    this.config = config;
  }

  async trackEvent(event: AttributionEvent): Promise<void> {
    this.events.push(event);
  }

  deliver(result: AttributionResult): void {
    if (!this.config) throw new Error('attribution delivered before init');
    this.config.onAttribution(result);
  }
}
