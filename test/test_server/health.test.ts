import { describe, expect, it } from 'vitest';
import { DEMO_GATEWAY_TOKEN } from '../../test_server/server';
import { getJson, postJson, useStandIn } from './helpers';

const s = useStandIn();
const auth = { Authorization: 'Bearer ' + DEMO_GATEWAY_TOKEN };
const SAAS = '/api/proxy/api/plugins/saas/';

type Json = Record<string, unknown>;

describe('health endpoints', () => {
  it('the overview has counts, a trend with one entry without counts, and the organisation tree', async () => {
    const { body } = await postJson(s.get().gatewayUrl + SAAS + 'healthOverview', [], auth);
    expect(body.code).toBe(200);
    const data = body.data as Json;
    const counts = ((data.healthData as Json).healthStatistics as Json).deviceCountOfStatus as Json;
    // Comparing the key list as an array pins the order of the statuses as well as their names.
    expect(Object.keys(counts)).toEqual(['GOOD', 'NORMAL', 'UNKNOWN', 'OFFLINE', 'BAD']);
    expect(Object.values(counts).reduce((a, b) => (a as number) + (b as number), 0)).toBe(
      data.totalDeviceCount,
    );
    const history = (data.summaryHistory as Json).history as Json[];
    expect(history).toHaveLength(12);
    // Twelve history entries are expected and exactly one lacks counts, so code that draws the
    // trend has to cope with a gap.
    expect(history.filter((h) => h.deviceCountOfStatus === undefined)).toHaveLength(1);
    const orgs = data.subOrganizations as Json[];
    expect(orgs.map((o) => (o.organization as Json).organizationType)).toContain('UNKNOWN');
    expect(data.updatedTime).toMatch(/Z$/);
  });

  it('the overview needs the empty list body and a token', async () => {
    // Failures are read from the envelope's code, not the HTTP status. An object in place of the
    // list must give 500, while a missing token only has to give something other than 200.
    expect((await postJson(s.get().gatewayUrl + SAAS + 'healthOverview', {}, auth)).body.code).toBe(500);
    expect((await postJson(s.get().gatewayUrl + SAAS + 'healthOverview', [])).body.code).not.toBe(200);
  });

  it('a hardware check hands out an id; its rows page from 1 and need a known id', async () => {
    const start = await postJson(s.get().gatewayUrl + SAAS + 'instantHardwareCheck', [], auth);
    const checkId = (start.body.data as Json).checkId as string;
    expect(checkId).toMatch(/^HC-/);
    const page = (n: number, id = checkId) =>
      getJson(`${s.get().gatewayUrl}${SAAS}hardwareOfDevices?pageSize=15&page=${n}&checkId=${id}`, {
        headers: auth,
      });
    const sizes = [];
    for (const n of [1, 2, 3, 4])
      sizes.push(((await page(n)).body.data as Json).deviceHardwareList as Json[]);
    // Pages of 15 give 15 + 15 + 8 = 38 rows; page 4 lies past the end and answers an empty list,
    // not an error.
    expect(sizes.map((l) => l.length)).toEqual([15, 15, 8, 0]);
    expect((await page(0)).body.code).toBe(500);
    expect((await page(1, '')).body.code).toBe(500);
  });

  it('time rows page from 0 with every kind of deviation and some without a last update', async () => {
    const rows: Json[] = [];
    for (const n of [0, 1, 2]) {
      const { body } = await getJson(
        `${s.get().gatewayUrl}/api/proxy/api/customer/deviceInfosWithSort?pageSize=15&page=${n}&sortPriority=`,
        { headers: auth },
      );
      rows.push(...((body.data as Json).data as Json[]));
    }
    // Counting from page 0, three pages of 15 hold 15 + 15 + 4 = 34 rows.
    expect(rows).toHaveLength(34);
    const gaps = rows.map((r) => r.gapTime as number);
    expect(gaps.some((g) => g < 0)).toBe(true);
    expect(gaps.some((g) => g >= 31536000000)).toBe(true);
    expect(rows.some((r) => !('lastUpdateTs' in r))).toBe(true);
  });
});
