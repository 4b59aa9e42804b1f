import { DEMO_WEB_TOKEN, DEMO_WEB_USER_ID } from '../data/web_users';
import { html, portalEnvelope } from '../lib/reply';
import type { Handler, Reply, RequestCtx, StandInState } from '../lib/types';

export const UNAUTHORIZED_AS_TEXT = 'portal.unauthorizedAsText';

export function cookieValue(cookieHeader: string | undefined, name: string): string | undefined {
  if (!cookieHeader) return undefined;
  for (const part of cookieHeader.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The names of the cookies a request carries (never their values). */
export function cookieNames(cookieHeader: string | undefined): string[] {
  if (!cookieHeader) return [];
  return cookieHeader
    .split(';')
    .map((p) => p.slice(0, Math.max(0, p.indexOf('='))).trim())
    .filter((n) => n !== '');
}

/** The web user id of the request's "SESSION" cookie, or undefined. */
export function sessionUser(ctx: RequestCtx): string | undefined {
  const token = cookieValue(ctx.headers.cookie, 'SESSION');
  if (!token) return undefined;
  if (token === DEMO_WEB_TOKEN) return DEMO_WEB_USER_ID;
  return ctx.state.webSessions.get(token);
}

export function declareSessionOverrides(state: StandInState): void {
  state.overrides.declare(
    UNAUTHORIZED_AS_TEXT,
    'true: an unknown session gets a text page holding "401" (HTTP 200) instead of code 401; ' +
      'a text: only requests whose user agent contains it',
  );
}

/** What an unknown session gets: code 401, or the text page when the override says so. */
function unauthorized(ctx: RequestCtx): Reply {
  const asText = ctx.state.overrides.get(UNAUTHORIZED_AS_TEXT);
  const userAgent = ctx.headers['user-agent'] ?? '';
  if (asText === true || (typeof asText === 'string' && asText !== '' && userAgent.includes(asText))) {
    return html(
      '<!doctype html><html><head><meta charset="utf-8"><title>401 Unauthorized</title></head>' +
        '<body><h1>401 Unauthorized</h1><p>未登录或登录已过期</p></body></html>',
    );
  }
  return portalEnvelope(401, '未登录或登录已过期');
}

/** Wraps a portal handler that needs a web session; answers 401 otherwise. */
export function withSession(handler: (ctx: RequestCtx, userId: string) => Reply | Promise<Reply>): Handler {
  return (ctx) => {
    const user = sessionUser(ctx);
    return user === undefined ? unauthorized(ctx) : handler(ctx, user);
  };
}
