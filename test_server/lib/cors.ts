/*
 * Builds the CORS headers of a reply from the request's Origin.
 */
import type { IncomingHttpHeaders } from 'node:http';

const ALLOW_METHODS = 'GET,POST,PUT,DELETE,OPTIONS';
const ALLOW_HEADERS = 'Authorization,os,accept,content-type,Cookie';

/** CORS consent for the app served from another origin (dev server, preview, web view). */
export function corsHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const origin = headers.origin;
  const base: Record<string, string> = {
    'Access-Control-Allow-Methods': ALLOW_METHODS,
    'Access-Control-Allow-Headers': ALLOW_HEADERS,
    'Access-Control-Max-Age': '600',
  };
  // Browsers reject the wildcard for requests with credentials, so a given origin is echoed by
  // name; Vary keeps caches from reusing that reply for another origin.
  if (typeof origin === 'string' && origin !== '') {
    return {
      ...base,
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Credentials': 'true',
      Vary: 'Origin',
    };
  }
  return { ...base, 'Access-Control-Allow-Origin': '*' };
}
