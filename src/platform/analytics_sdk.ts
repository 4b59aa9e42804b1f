import { registerPlugin, WebPlugin } from '@capacitor/core';

/** One page-view event as the analytics SDK takes it: an id and text attributes. */
export interface AnalyticsEvent {
  eventId: string;
  attributes: Readonly<Record<string, string>>;
}

/** The page-view analytics SDK on the native side; it gets its key over the customer-service channel. */
export interface AnalyticsSdkPlugin {
  logEvent(event: AnalyticsEvent): Promise<void>;
}

// a page view per screen opened: keep the newest only, so a long session does not grow
const LOG_LIMIT = 200;

/** Browser: no SDK, the events are only kept for inspection. */
export class AnalyticsSdkWeb extends WebPlugin implements AnalyticsSdkPlugin {
  readonly events: AnalyticsEvent[] = [];

  async logEvent(event: AnalyticsEvent): Promise<void> {
    if (this.events.length >= LOG_LIMIT) this.events.shift();
    this.events.push({ eventId: event.eventId, attributes: { ...event.attributes } });
  }
}

const web = new AnalyticsSdkWeb();

export const AnalyticsSdkChannel = registerPlugin<AnalyticsSdkPlugin>('PageAnalytics', { web });

let impl: AnalyticsSdkPlugin | undefined;

export const AnalyticsSdk = {
  /** What the browser implementation was sent, oldest first. */
  get webEvents(): AnalyticsEvent[] {
    return web.events;
  },

  async logEvent(eventId: string, attributes: Readonly<Record<string, string>>): Promise<void> {
    await (impl ?? AnalyticsSdkChannel).logEvent({ eventId, attributes });
  },

  /** Tests: install another implementation; without an argument, back to the registered plugin. */
  use(other?: AnalyticsSdkPlugin): void {
    impl = other;
  },
};
