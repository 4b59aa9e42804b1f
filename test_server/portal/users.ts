/*
 * Answers the app's questions about the signed-in web user and accepts its push registration id.
 * The handlers run behind withSession, so a request without a known session gets its 401 reply
 * instead. Overrides are declared once at registration but read on each request, so a changed
 * value shows in the next reply.
 */
import { DEMO_COUNTS, WEB_ENUM_VAL, demoWebUser } from '../data/web_users';
import { isPlainObject, json, portalEnvelope } from '../lib/reply';
import type { Router } from '../lib/router';
import type { StandInState } from '../lib/types';
import { declareSessionOverrides, withSession } from './session';

/** The current web user, the unread and cart counts, and the push registration id. */
export function registerUsers(router: Router, state: StandInState): void {
  const { overrides } = state;
  declareSessionOverrides(state);
  overrides.declare('portal.user', 'keys merged over the demo web user ("data" of users/current)');
  overrides.declare('portal.inMailUnread', 'unread in-app mail count (a number)');
  overrides.declare('portal.cartCount', 'shopping-cart count (a number)');

  router.add(
    'GET',
    '/api/api-u/users/current',
    withSession(() => {
      const o = overrides.get('portal.user');
      // A shallow merge: an overriding key replaces the demo user's whole value, and an override
      // that is not an object is ignored.
      const data = { ...demoWebUser(state.urls), ...(isPlainObject(o) ? o : {}) };
      return json({ code: 200, msg: '', data, enumVal: WEB_ENUM_VAL });
    }),
  );

  router.add(
    'GET',
    '/api/api-b/in_mail/queryCount',
    withSession(() =>
      portalEnvelope(200, '', {
        unReadCount: overrides.get('portal.inMailUnread') ?? DEMO_COUNTS.inMailUnread,
      }),
    ),
  );

  // With ?? an override of 0 is kept, so an empty cart can be shown; the demo count serves only
  // when none is set.
  router.add(
    'GET',
    '/api/api-b/shopCart/queryCount',
    withSession(() => portalEnvelope(200, '', overrides.get('portal.cartCount') ?? DEMO_COUNTS.cart)),
  );

  router.add(
    'POST',
    '/api/api-u/users/updateAppRegistrationId',
    withSession((ctx) => {
      const b = ctx.body;
      const id = isPlainObject(b) ? b.registrationId : undefined;
      // The id is checked but not stored.
      if (typeof id !== 'string' || id === '') return portalEnvelope(-1, 'registrationId不能为空');
      return portalEnvelope(200, '更新成功');
    }),
  );
}
