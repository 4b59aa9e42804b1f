/// <reference types="vite/client" />

// Build settings read from Vite's environment; each has a default in build_settings.ts.
interface ImportMetaEnv {
  /**
   * By default Vite exposes only names starting with VITE_ to client code, so a new entry needs
   * that prefix.
   */
  readonly VITE_PRODUCT_HOST?: string;
  readonly VITE_DEV_GATEWAY?: string;
  /**
   * Arrives as text, so "false" would still be a truthy string.
   */
  readonly VITE_IS_DEV?: string;
  readonly VITE_ANALYTICS_KEY_ANDROID?: string;
  readonly VITE_ANALYTICS_KEY_IOS?: string;
  readonly VITE_CHAT_SDK_HOST?: string;
  readonly VITE_CHAT_APP_ID?: string;
  readonly VITE_CHAT_APP_KEY?: string;
  readonly VITE_CHAT_IOS_APP_ID?: string;
  readonly VITE_CHAT_IOS_APP_KEY?: string;
  readonly VITE_CHAT_VIDEO_APP_ID?: string;
  readonly VITE_ORLO_APP_ID?: string;
  readonly VITE_ORLO_APP_KEY?: string;
  /**
   * loginApp() takes this pair only while Env.isTest() holds.
   */
  readonly VITE_ORLO_TEST_APP_ID?: string;
  readonly VITE_ORLO_TEST_APP_KEY?: string;
  readonly VITE_SERVICE_HOTLINE?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  readonly VITE_PUSH_CHANNEL?: string;
  /**
   * hasReviewSession() needs this, the host and the web token all non-empty; two of the three give
   * false, and the photo is not checked.
   */
  readonly VITE_REVIEW_GATEWAY_TOKEN?: string;
  readonly VITE_REVIEW_GATEWAY_HOST?: string;
  readonly VITE_REVIEW_WEB_TOKEN?: string;
  readonly VITE_REVIEW_USER_PHOTO?: string;
}
