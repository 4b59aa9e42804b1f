import type { QueryMap } from './types';

// The app sends path + "?[" + description + "]" and appends real parameters with "&";
// a path that already held "?" gets the bracket after it, so "?" may stand twice.
const DESCRIPTION = /(?:^|\?)(?:\[|%5B)(.*?)(?:\]|%5D)(?=&|\?|$)/i;

export interface ParsedUrl {
  path: string;
  query: QueryMap;
  description: string | null;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Folds repeated slashes, as a base ending in "/" joined with a path starting with "/" leaves them. */
export function normalisePath(rawPath: string): string {
  const folded = decode(rawPath).replace(/\/{2,}/g, '/');
  return folded.startsWith('/') ? folded : `/${folded}`;
}

export function parseRequestUrl(rawUrl: string): ParsedUrl {
  const hash = rawUrl.indexOf('#');
  const url = hash < 0 ? rawUrl : rawUrl.slice(0, hash);
  const qi = url.indexOf('?');
  const path = normalisePath(qi < 0 ? url : url.slice(0, qi));
  let rest = qi < 0 ? '' : url.slice(qi + 1);
  let description: string | null = null;
  const m = DESCRIPTION.exec(rest);
  if (m) {
    description = decode(m[1]);
    rest = rest.slice(0, m.index) + rest.slice(m.index + m[0].length);
  }
  const query: QueryMap = {};
  for (const [k, v] of new URLSearchParams(rest.replace(/\?/g, '&'))) {
    const prev = query[k];
    if (prev === undefined) query[k] = v;
    else query[k] = Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return { path, query, description };
}
