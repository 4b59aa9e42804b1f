/*
 * Builds the content server's router: three modules add their routes to one shared instance, then
 * the echo and picture routes follow. The configuration and home routes also receive the state,
 * which holds their overrides.
 */
import { echo } from '../lib/echo';
import { servePicture } from '../lib/picture_route';
import { Router } from '../lib/router';
import type { StandInState } from '../lib/types';
import { registerConfigLists } from './config_lists';
import { registerHomeFeed } from './home_feed';
import { registerPolicyPages } from './policy_pages';

/** The content server: API under "/api/", pictures under the host root. */
export function contentRouter(state: StandInState): Router {
  const router = new Router();
  registerConfigLists(router, state);
  registerHomeFeed(router, state);
  registerPolicyPages(router);
  router.add('*', '/api/__echo', echo);
  router.add('GET', '/upload/*', servePicture);
  return router;
}
