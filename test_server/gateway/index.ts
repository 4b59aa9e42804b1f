import { echo } from '../lib/echo';
import { Router } from '../lib/router';
import type { StandInState } from '../lib/types';
import { registerAuth, withUser } from './auth';
import { registerStaticConfigs } from './config';
import { registerDeviceDetail } from './device_detail';
import { registerDevices } from './devices';
import { registerFactories } from './factories';
import { registerHealth } from './health';
import { registerHealthCheck } from './health_check';
import { registerMaintenance } from './maintenance';
import { registerMsgLog } from './msg_log';
import { registerStopAnalysis } from './stop_analysis';
import { registerTelemetryControl } from './telemetry';

/** The customer gateway: every endpoint but the sign-in and the address check needs a token. */
export function gatewayRouter(state: StandInState): Router {
  const router = new Router();
  registerStaticConfigs(router);
  registerAuth(router, state);
  registerDevices(router, state);
  // before the factories: the message counts share their path with the fleet statistics' counts
  registerMsgLog(router, state);
  registerMaintenance(router, state); // its picture route serves the layouts too
  registerFactories(router);
  registerHealth(router, state);
  registerDeviceDetail(router);
  registerTelemetryControl(router);
  registerHealthCheck(router, state);
  registerStopAnalysis(router);
  router.add(
    '*',
    '/api/proxy/api/__echo',
    withUser((ctx) => echo(ctx)),
  );
  return router;
}
