import type { StandInUrls } from '../lib/types';

/** The portal as the app reaches it, ending in "/": the address its configured web links start with. */
export function portalAddress(urls: StandInUrls): string {
  return urls.portalPublicUrl || `${urls.portalUrl}/`;
}

/** "listkv": the web-portal host, the training host (both ending in "/") and the content version. */
export function defaultHostKv(urls: StandInUrls): Record<string, string> {
  const portal = portalAddress(urls);
  return {
    centerjiekou: portal,
    orloxueyuanjiekou: `${portal}academy/`,
    center_banbenhao: '1.0.3',
  };
}
