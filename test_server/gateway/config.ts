import { gatewayEnvelope } from '../lib/reply';
import type { Router } from '../lib/router';

/** The address check: the app only tests for code 200, so no token is needed. */
export function registerStaticConfigs(router: Router): void {
  router.add('GET', '/api/staticConfigs/allConfigs', () =>
    gatewayEnvelope(200, '成功', {
      platformName: 'ORLO Connect',
      platformVersion: '3.2.1',
      timezone: 'Asia/Shanghai',
      imagePath: 'api/proxy/api/plugins/saas/images/images/file/',
      telemetryPath: '/api/websocket/api/ws/plugins/telemetry',
      refreshIntervalSec: 5,
    }),
  );
}
