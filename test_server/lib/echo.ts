import { json } from './reply';
import type { Handler, RequestCtx, ServerName } from './types';

const SUCCESS: Record<ServerName, number> = { gateway: 200, content: 0, portal: 200 };

export function echoData(ctx: RequestCtx): Record<string, unknown> {
  return {
    method: ctx.method,
    path: ctx.path,
    query: ctx.query,
    description: ctx.description,
    headers: ctx.headers,
    body: ctx.body,
  };
}

/** Mirrors the request back in the listener's own envelope, for request-function tests. */
export const echo: Handler = (ctx) => json({ code: SUCCESS[ctx.server], msg: '', data: echoData(ctx) });
