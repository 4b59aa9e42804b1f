/*
 * Signs gateway users in and out and guards the handlers that need one. Login checks an app
 * signature and the credentials, then records a new token in state.gatewayTokens, and logout
 * removes it there. withUser runs before a guarded handler and passes on the user that bearerUser
 * finds.
 */
import { GATEWAY_USERS } from '../data/gateway_users';
import { gatewayEnvelope, isPlainObject } from '../lib/reply';
import type { Router } from '../lib/router';
import type { Handler, Reply, RequestCtx, StandInState } from '../lib/types';
import { DEMO_GATEWAY_TOKEN, bearerUser, issueToken, loginSign } from './tokens';

export const EXPIRED_MSG = '登录已过期,请重新登录';

/** Wraps a gateway handler that needs a signed-in user; answers 802 otherwise. */
export function withUser(handler: (ctx: RequestCtx, user: string) => Reply | Promise<Reply>): Handler {
  return (ctx) => {
    const user = bearerUser(ctx);
    return user === undefined ? gatewayEnvelope(802, EXPIRED_MSG) : handler(ctx, user);
  };
}

function fail(msg: string): Reply {
  return gatewayEnvelope(500, msg);
}

export function registerAuth(router: Router, state: StandInState): void {
  router.add('POST', '/api/applogin', (ctx) => {
    const b = ctx.body;
    if (!isPlainObject(b)) return fail('参数错误');
    const { appid, username, password, sign } = b;
    if (
      typeof appid !== 'string' ||
      typeof username !== 'string' ||
      typeof password !== 'string' ||
      typeof sign !== 'string'
    ) {
      return fail('参数错误');
    }
    const app = state.apps.find((a) => a.appid === appid);
    if (!app) return fail('应用不存在');
    // The signature is computed over the password exactly as sent, not the stored one. It also
    // comes before the user lookup, so a wrong sign gives the same answer for known and unknown
    // names.
    if (sign !== loginSign(appid, app.appkey, password, username)) return fail('签名校验失败');
    const user = GATEWAY_USERS.find((u) => u.username === username);
    // The password field may hold either the user's password or the access token.
    if (!user || (password !== user.password && password !== user.accessToken))
      return fail('用户名或密码错误');
    const token = issueToken(username);
    state.gatewayTokens.set(token, username);
    return gatewayEnvelope(200, '登录成功', { token, username, expiresIn: 86400 });
  });

  router.add(
    'POST',
    '/api/logout',
    withUser((ctx) => {
      const token = (ctx.headers.authorization ?? '').slice('Bearer '.length);
      // The fixed demo token stays valid: parallel tests share it.
      if (token !== DEMO_GATEWAY_TOKEN) state.gatewayTokens.delete(token);
      return gatewayEnvelope(200, '退出成功');
    }),
  );
}
