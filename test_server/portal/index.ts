import { echo } from '../lib/echo';
import { servePicture } from '../lib/picture_route';
import { Router } from '../lib/router';
import type { StandInState } from '../lib/types';
import { registerPolicyPages } from '../content/policy_pages';
import { registerPages } from './pages';
import { registerRepair } from './repair';
import { registerUsers } from './users';

/** The web portal: its API under "/api/", its pages and the pictures it links (avatars). */
export function portalRouter(state: StandInState): Router {
  const router = new Router();
  registerUsers(router, state);
  registerPages(router, state);
  // the account page opens the same policy pages on the portal's own host
  registerPolicyPages(router);
  registerRepair(router, state);
  router.add('*', '/api/__echo', echo);
  router.add('GET', '/upload/*', servePicture);
  return router;
}
