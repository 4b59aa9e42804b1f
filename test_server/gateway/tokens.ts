import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { RequestCtx } from '../lib/types';

const SECRET = 'orlo-standin-gateway-secret';

function makeToken(payload: Record<string, unknown>): string {
  const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  const sig = createHmac('sha256', SECRET).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

// A fixed token of user "demo", always valid: three base64url parts, 184 characters, the shape of
// the review-mode token, so a build can use it as that setting against the stand-in.
function fixedDemoToken(): string {
  for (let pad = ''; ; pad += 'x') {
    const token = makeToken({ sub: 'demo', iat: 1718668800, jti: `orlo-${pad}` });
    if (token.length >= 184) return token;
  }
}

export const DEMO_GATEWAY_TOKEN = fixedDemoToken();

export function issueToken(username: string): string {
  return makeToken({
    sub: username,
    user_name: username,
    iat: Math.floor(Date.now() / 1000),
    jti: randomBytes(9).toString('base64url'),
  });
}

/** The sign-in signature: MD5 of the sorted "name=value" pairs, values as they are. */
export function loginSign(appid: string, appkey: string, password: string, username: string): string {
  return createHash('md5')
    .update(`appid=${appid}&appkey=${appkey}&password=${password}&username=${username}`, 'utf8')
    .digest('hex');
}

/** The user of the request's "Authorization: Bearer <token>", or undefined. */
export function bearerUser(ctx: RequestCtx): string | undefined {
  const h = ctx.headers.authorization;
  if (h === undefined || !h.startsWith('Bearer ')) return undefined;
  const token = h.slice('Bearer '.length);
  if (token === DEMO_GATEWAY_TOKEN) return 'demo';
  return ctx.state.gatewayTokens.get(token);
}
