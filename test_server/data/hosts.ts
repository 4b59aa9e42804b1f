import type { StandInUrls } from '../lib/types';

/** "listkv": the web-portal host, the training host (both ending in "/") and the content version. */
export function defaultHostKv(urls: StandInUrls): Record<string, string> {
  const portal = urls.portalPublicUrl || `${urls.portalUrl}/`;
  return {
    centerjiekou: portal,
    orloxueyuanjiekou: `${portal}academy/`,
    center_banbenhao: '1.0.3',
  };
}
