/*
 * Checks the factory data of the gateway: robots placed in workshops, run states that depend on
 * the time passed in, and layout pictures guarded by the token. Some checks read the fleet data
 * directly and others go through HTTP, so both must describe the same factories.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_GATEWAY_TOKEN } from '../../test_server/server';
import { FLEET, runState } from '../../test_server/data/fleet';
import { getJson, useStandIn } from './helpers';

const s = useStandIn();
const auth = { Authorization: 'Bearer ' + DEMO_GATEWAY_TOKEN };
const PICTURE = '/api/proxy/api/plugins/saas/images/images/file/';

describe('factory endpoints', () => {
  it('the workshops carry their robots with positions, and run states move every 2 s', async () => {
    const { body } = await getJson(
      s.get().gatewayUrl + '/api/proxy/api/plugins/saas/statistics/factoryDeviceInfos/F003',
      {
        headers: auth,
      },
    );
    const list = (body.data as { deviceInfos: { robots: { locationInWorkshop: unknown }[] }[] }).deviceInfos;
    expect(list).toHaveLength(3);
    expect(list[0].robots[0].locationInWorkshop).toEqual({
      xlocation: expect.any(Number),
      ylocation: expect.any(Number),
    });
    const live = FLEET.robots.find((r) => r.live)!;
    // runState takes the time as an argument, so the move can be shown without waiting: 0 and 2000
    // ms must give different states.
    expect(runState(live, 0)).not.toBe(runState(live, 2000));
    // At time 0 the fleet must show all seven states and no other, so removing the sole robot in
    // one state breaks this.
    const states = new Set(FLEET.robots.map((r) => runState(r, 0)));
    expect(states).toEqual(
      new Set([
        'OFFLINE',
        'NOT_WORKING_NORMAL',
        'WORKING_NORMAL',
        'WAITING',
        'WORKING_WARN_LEVEL1',
        'NOT_WORKING_LEVEL2',
        'MANUAL_MODE',
      ]),
    );
  });

  it('layout pictures need the token, except as a plain image load', async () => {
    const name = FLEET.factories[1].workshops[0].imageName;
    // Encoded because the name becomes one path segment and may hold characters that a URL
    // reserves.
    const url = s.get().gatewayUrl + PICTURE + encodeURIComponent(name);
    expect((await fetch(url)).status).toBe(401);
    const withToken = await fetch(url, { headers: auth });
    expect(withToken.status).toBe(200);
    expect(withToken.headers.get('content-type')).toMatch(/svg/);
    // A browser's img element cannot add an Authorization header, but it sends this one, so such a
    // load is let through without the token.
    expect((await fetch(url, { headers: { 'Sec-Fetch-Dest': 'image' } })).status).toBe(200);
    expect((await fetch(s.get().gatewayUrl + PICTURE + 'nope.svg', { headers: auth })).status).toBe(404);
  });
});
