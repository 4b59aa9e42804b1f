import { DEMO_WEB_TOKEN, DEMO_WEB_USER_ID } from '../data/web_users';
import { portalEnvelope } from '../lib/reply';
import type { Handler, Reply, RequestCtx } from '../lib/types';

export function cookieValue(cookieHeader: string | undefined, name: string): string | undefined {
  if (!cookieHeader) return undefined;
  for (const part of cookieHeader.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The web user id of the request's "SESSION" cookie, or undefined. */
export function sessionUser(ctx: RequestCtx): string | undefined {
  const token = cookieValue(ctx.headers.cookie, 'SESSION');
  if (!token) return undefined;
  if (token === DEMO_WEB_TOKEN) return DEMO_WEB_USER_ID;
  return ctx.state.webSessions.get(token);
}

/** Wraps a portal handler that needs a web session; answers code 401 otherwise. */
export function withSession(handler: (ctx: RequestCtx, userId: string) => Reply | Promise<Reply>): Handler {
  return (ctx) => {
    const user = sessionUser(ctx);
    return user === undefined ? portalEnvelope(401, '未登录或登录已过期') : handler(ctx, user);
  };
}
