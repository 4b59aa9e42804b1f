/*
 * Follows one instant health check from its start to the reports of its robots. The start call
 * returns a check id, and that id is then the key for the ranked list and for each robot's report,
 * so the later calls cannot be made without it. Scores, times and counts from the three answers
 * are compared with each other to show that they describe the same check. A second test opens a
 * report with the id of a hardware check instead.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_GATEWAY_TOKEN } from '../../test_server/server';
import { getJson, postJson, useStandIn } from './helpers';

const s = useStandIn();
const auth = { Authorization: 'Bearer ' + DEMO_GATEWAY_TOKEN };
const SAAS = '/api/proxy/api/plugins/saas/';

type Json = Record<string, unknown>;

const gw = (path: string) => s.get().gatewayUrl + path;
describe('instant check', () => {
  it('gives a new id each time, ranks the checked robots best first, and reports each of them', async () => {
    // RB00001 appears twice on purpose: five ids go in, but the check must count four devices.
    const ids = ['RB00001', 'RB00002', 'RB00003', 'RB00004', 'RB00001'];
    const a = (await postJson(gw(SAAS + 'instantHealthOverview'), ids, auth)).body.data as Json;
    const b = (await postJson(gw(SAAS + 'instantHealthOverview'), ids, auth)).body.data as Json;
    expect(a.checkId).not.toBe(b.checkId);
    expect(a.updatedTime).not.toBe(b.updatedTime);
    expect(a.totalDeviceCount).toBe(4);
    const counts = (a.healthStatistics as Json).deviceCountOfStatus as Record<string, number>;
    expect(Object.values(counts).reduce((x, y) => x + y, 0)).toBe(4);
    const hist = (a.summaryHistory as Json).history as Json[];
    expect(hist).toHaveLength(7);
    // The newest history entry comes last and must match the counts of the check just made.
    expect(hist.at(-1)?.deviceCountOfStatus).toEqual(counts);

    // The id is typed unknown because it comes straight from untyped JSON; String() makes it fit
    // the URL.
    const rank = async (id: unknown, size: number) =>
      (
        await getJson(
          gw(
            `${SAAS}healthOfDevices?pageSize=${size}&page=1&checkId=${String(id)}&sortProperty1=sortProperty1&sortOrder1=DESC`,
          ),
          { headers: auth },
        )
      ).body;
    const rows = (await rank(a.checkId, 5)).data as Json;
    const list = rows.deviceHealthList as Json[];
    expect(list).toHaveLength(4);
    const scores = list.map((r) => r.score as number);
    // The copy matters: sort works in place, so sorting scores itself would compare the array with
    // itself and pass in any order.
    expect([...scores].sort((x, y) => y - x)).toEqual(scores);
    expect(Object.keys(list[0])).toHaveLength(20);
    // A page size of 0 is answered with an empty list rather than an error.
    expect(((await rank(a.checkId, 0)).data as Json).deviceHealthList).toEqual([]);
    expect((await rank('IC-9999', 5)).code).toBe(500);

    const report = async (c: unknown, d: string) =>
      (await getJson(gw(`${SAAS}reportOfDevice?checkId=${String(c)}&deviceId=${d}`), { headers: auth })).body;
    const r = (await report(a.checkId, String(list[0].deviceId))).data as Json;
    expect(Object.keys(r)).toHaveLength(41);
    expect(r.score).toBe(list[0].score);
    expect(r.updatedTime).toBe(a.updatedTime);
    // RB00009 was not among the ids sent, so this check has no report for it.
    expect((await report(a.checkId, 'RB00009')).code).toBe(500);
    expect((await report('nope', 'RB00001')).code).toBe(500);
  });

  it('a hardware check id opens reports of any robot', async () => {
    const start = await postJson(gw(SAAS + 'instantHardwareCheck'), [], auth);
    const id = (start.body.data as Json).checkId as string;
    // The hardware check was started with an empty list, yet its id opens a report for a robot
    // that was never named.
    const r = await getJson(gw(`${SAAS}reportOfDevice?checkId=${id}&deviceId=RB00100`), { headers: auth });
    expect(r.body.code).toBe(200);
    expect((r.body.data as Json).deviceId).toBe('RB00100');
  });
});
