import type { StandInUrls } from '../lib/types';

/** "listkv": the web-portal host, the training host (both ending in "/") and the content version. */
export function defaultHostKv(urls: StandInUrls): Record<string, string> {
  return {
    centerjiekou: `${urls.portalUrl}/`,
    orloxueyuanjiekou: `${urls.portalUrl}/academy/`,
    center_banbenhao: '1.0.3',
  };
}
