import { echo } from '../lib/echo';
import { Router } from '../lib/router';
import type { StandInState } from '../lib/types';
import { registerAuth, withUser } from './auth';
import { registerStaticConfigs } from './config';
import { registerDevices } from './devices';
import { registerFactories } from './factories';
import { registerHealth } from './health';
import { registerHealthCheck } from './health_check';

/** The customer gateway: every endpoint but the sign-in and the address check needs a token. */
export function gatewayRouter(state: StandInState): Router {
  const router = new Router();
  registerStaticConfigs(router);
  registerAuth(router, state);
  registerDevices(router, state);
  registerFactories(router);
  registerHealth(router, state);
  registerHealthCheck(router, state);
  router.add(
    '*',
    '/api/proxy/api/__echo',
    withUser((ctx) => echo(ctx)),
  );
  return router;
}
