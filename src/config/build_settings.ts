/** A build setting: the given text when set and not blank, else the default. */
export function setting(value: string | undefined, def: string): string {
  const v = value?.trim();
  return v ? v : def;
}

/** A host without its trailing "/", so paths can be appended with their own "/". */
export function withoutTrailingSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

/** A gateway address always ends in "/"; request paths are joined to it as they stand. */
export function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}

/** Values fixed when the app is built (Vite `VITE_*` variables), with their defaults. */
export const BuildSettings = {
  productHost: withoutTrailingSlash(
    setting(import.meta.env.VITE_PRODUCT_HOST, 'https://center.orlo.example'),
  ),
  devGateway: withTrailingSlash(setting(import.meta.env.VITE_DEV_GATEWAY, 'http://127.0.0.1:4010/')),
  isDev: import.meta.env.VITE_IS_DEV === '1',
  analyticsKeyAndroid: setting(import.meta.env.VITE_ANALYTICS_KEY_ANDROID, '7b2e90d1c5'),
  analyticsKeyIos: setting(import.meta.env.VITE_ANALYTICS_KEY_IOS, 'c1d07a2b6e'),
} as const;
