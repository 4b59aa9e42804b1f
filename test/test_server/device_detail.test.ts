/*
 * Exercises the robot detail reads, the statistics and the telemetry socket of the gateway. The
 * reads go through get and post, which add the demo token, and are judged by the envelope code.
 * The socket tests open a real connection, subscribe to a robot and then steer the server through
 * its control paths, which can refuse, send or drop. Since frames and close codes arrive at their
 * own time, these tests poll for them or wait on an event instead of reading at once.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_GATEWAY_TOKEN } from '../../test_server/server';
import { TELEMETRY_PATH } from '../../test_server/gateway/telemetry';
import { getJson, postJson, useStandIn, withDescription } from './helpers';

const s = useStandIn();
const AUTH = { authorization: 'Bearer ' + DEMO_GATEWAY_TOKEN };
const ROBOT = 'RB00002';

const get = (path: string) => getJson(s.get().gatewayUrl + withDescription(path, 't'), { headers: AUTH });
const post = (path: string, body: unknown) =>
  postJson(s.get().gatewayUrl + withDescription(path, 't'), body, AUTH);
/**
 * Control requests go out without the token, unlike those made through get and post.
 */
const control = (what: string, body: unknown) =>
  postJson(s.get().gatewayUrl + '/__standin/telemetry' + what, body);

function socketUrl(): string {
  return s.get().gatewayUrl.replace('http', 'ws') + TELEMETRY_PATH;
}

/** Opens a socket; answers it with the frames it receives, or the upgrade's refusal status. */
function open(headers: Record<string, string>): Promise<{ ws: WebSocket; frames: unknown[] } | number> {
  // The promise settles on whichever comes first, the open socket or the refusal. Callers must
  // tell the two apart by type, since a refusal is a plain number.
  return new Promise((resolve) => {
    const ws = new WebSocket(socketUrl(), { headers });
    const frames: unknown[] = [];
    // Listens before the socket is open, so a frame sent right after the handshake is not lost.
    // Frames are kept as text because not all of them are JSON.
    ws.on('message', (d) => frames.push(String(d)));
    ws.on('open', () => resolve({ ws, frames }));
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    // An error event without a listener would be thrown by Node and end the run.
    ws.on('error', () => {});
  });
}

/**
 * The robot id in the subscription is what the later send and drop commands select the connection
 * by.
 */
const subscribe = (deviceId: string) =>
  JSON.stringify({
    tsSubCmds: [{ entityType: 'DEVICE', entityId: deviceId, scope: 'LATEST_TELEMETRY', keys: 'x', cmdId: 1 }],
    historyCmds: [],
    attrSubCmds: [],
  });

describe('device detail reads', () => {
  it('answer every read for a robot of the fleet and 500 for an unknown one', async () => {
    // The tests below pick reads by index: 0 is the overview, 1 the rates and 3 the image.
    const reads = [
      `/api/proxy/api/robot/overview/info/${ROBOT}`,
      `/api/compute-api/apis/deviceInfo/${ROBOT}/ratekpi`,
      `/api/proxy/api/robot/overview/controller/${ROBOT}`,
      `/api/proxy/api/plugins/saas/robotmodel/model/robot/${ROBOT}/image`,
      `/api/proxy/api/plugins/telemetry/DEVICE/${ROBOT}/values/attributes/CLIENT_SCOPE`,
    ];
    for (const p of reads) expect((await get(p)).body.code).toBe(200);
    // An unknown robot is reported by envelope code 500, not by an empty record.
    expect((await get('/api/proxy/api/robot/overview/info/nope')).body.code).toBe(500);
    const info = (await get(reads[0])).body.data as Record<string, unknown>;
    expect(info).toMatchObject({ ProName: 'glue_door', OpMode: '#AUT', status: 'WORKING_NORMAL' });
    const kpi = (await get(reads[1])).body.data as Record<string, { rate?: number; time?: number }>;
    expect(kpi.onlineRate.rate).toBeGreaterThan(0);
    const image = (await get(reads[3])).body.data as { image: string };
    // The image read gives only a file name; the picture itself comes from the file path and must
    // exist there under that name.
    const pic = await fetch(
      s.get().gatewayUrl + '/api/proxy/api/plugins/saas/images/images/file/' + image.image,
      { headers: AUTH },
    );
    expect(pic.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('statistics: seven ranked codes, a summary of this month and the mode ratios', async () => {
    // deviceIds is a plain string here even for a single robot, as the refusal of an array further
    // down confirms.
    const body = { startTime: 0, timeType: 'MONTH', endTime: 0, deviceIds: ROBOT, type: '' };
    const top = (await post('/api/compute-api/apis/getSourceCodeMessageOrder', body)).body.data as unknown[];
    expect(top).toHaveLength(7);
    const sum = (await post('/api/compute-api/apis/getRobotStateSummary', { deviceIds: ROBOT })).body
      .data as Record<string, number>;
    // The four state times must add up to the total, so no part of the period is missing or
    // counted twice.
    expect(sum.totalMs).toBe(sum.offline + sum.normalRunning + sum.faultStopped + sum.manualMode);
    expect((await post('/api/compute-api/apis/getRobotStateSummary', { deviceIds: [ROBOT] })).body.code).toBe(
      500,
    );
    // This request names no robot, and the answer is code 500.
    const ratio = await get(`/api/proxy/api/plugins/saas/globalstatus/opModeTimeRatioInfo`);
    expect(ratio.body.code).toBe(500);
  });
});

describe('telemetry socket', () => {
  it('refuses an upgrade without a valid token, and when told to', async () => {
    expect(await open({})).toBe(401);
    expect(await open({ authorization: 'Bearer nope' })).toBe(401);
    // The refusal is bound to this user agent and to one attempt: the next connection gets 403
    // although its token is valid, and the one after it opens.
    await control('/refuse', { userAgent: 'refuse-me', times: 1 });
    expect(await open({ ...AUTH, 'user-agent': 'refuse-me' })).toBe(403);
    const again = await open({ ...AUTH, 'user-agent': 'refuse-me' });
    expect(typeof again).toBe('object');
    // The check narrows the type; closing the socket keeps it from outliving the test.
    if (typeof again === 'object') again.ws.close();
  });

  it('answers the subscription with the latest values, sends, drops and records the close code', async () => {
    const c = await open(AUTH);
    if (typeof c === 'number') throw new Error('refused ' + c);
    c.ws.send(subscribe(ROBOT));
    // The first frame is the reply to the subscription. Waiting for it also makes sure the server
    // knows which robot this socket belongs to before a send is aimed at it.
    await expect.poll(() => c.frames.length).toBe(1);
    expect(JSON.parse(c.frames[0] as string)).toMatchObject({
      subscriptionId: 1,
      data: { ProName: [[expect.any(Number), 'glue_door']] },
    });
    // The text is passed on unchanged, so a client can be fed a frame that does not parse.
    const sent = await control('/send', { deviceId: ROBOT, text: 'not json' });
    expect(sent.body).toMatchObject({ sent: 1 });
    await expect.poll(() => c.frames[1]).toBe('not json');
    c.ws.close(1001);
    await expect
      .poll(async () => {
        // The server learns of the close a little later, and until then the code may be null, so
        // the record is asked for repeatedly. The last entry is the newest connection of this
        // robot.
        const r = await getJson(s.get().gatewayUrl + '/__standin/telemetry?deviceId=' + ROBOT);
        return (r.body as unknown as { connections: { closeCode: number | null }[] }).connections.at(-1)
          ?.closeCode;
      })
      .toBe(1001);

    const d = await open(AUTH);
    if (typeof d === 'number') throw new Error('refused ' + d);
    d.ws.send(subscribe(ROBOT));
    // The listener is attached before the drop, otherwise the close event could pass unnoticed and
    // the wait would not end.
    const closed = new Promise<number>((r) => d.ws.on('close', (code) => r(code)));
    await expect.poll(() => d.frames.length).toBe(1);
    // A count of 1 shows that the earlier socket, already closed, is no longer among those
    // dropped.
    expect((await control('/drop', { deviceId: ROBOT })).body).toMatchObject({ dropped: 1 });
    // 1006 is what a client reports when the connection ends without a close frame; it is not a
    // code the server sent.
    expect(await closed).toBe(1006);
  });
});
