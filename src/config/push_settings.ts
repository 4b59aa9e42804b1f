import { setting } from './build_settings';

/** The push service's set-up values, each replaceable at build time. */
export const PushSettings = {
  /** Application key of the push service; never logged. */
  appKey: setting(import.meta.env.VITE_PUSH_APP_KEY, 'e5c2b7f0a3d9614e8b2c0f7d'),
  channel: setting(import.meta.env.VITE_PUSH_CHANNEL, 'orlo'),
} as const;

/** The demo session shown to the store's reviewers; all empty unless the build sets them. */
export interface ReviewConfig {
  /** "Bearer " followed by the gateway token; never logged. */
  gatewayToken: string;
  /** A gateway address ending in "/". */
  gatewayHost: string;
  /** The web-portal session token; never logged. */
  webToken: string;
  /** Picture of the demo user. */
  userPhoto: string;
}

/**
 * Filled at build time only (VITE_REVIEW_*); a test build may fill it before the app starts. With
 * any of the session values empty there is no review mode.
 */
export const ReviewSettings: ReviewConfig = {
  gatewayToken: setting(import.meta.env.VITE_REVIEW_GATEWAY_TOKEN, ''),
  gatewayHost: setting(import.meta.env.VITE_REVIEW_GATEWAY_HOST, ''),
  webToken: setting(import.meta.env.VITE_REVIEW_WEB_TOKEN, ''),
  userPhoto: setting(import.meta.env.VITE_REVIEW_USER_PHOTO, ''),
};

/** Whether the build carries a review session at all. */
export function hasReviewSession(c: ReviewConfig = ReviewSettings): boolean {
  return c.gatewayToken !== '' && c.gatewayHost !== '' && c.webToken !== '';
}
