/*
 * Tests the conversion of a delivered notification into the app's message form and the push
 * adapter on top of the browser implementation. The adapter holds the installed port as shared
 * state, so it is reset after each test. Deliveries are triggered by hand on the port and must
 * come out at the registered handlers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserPush, PushAdapter, messageOfNotification, type PushPort } from '../../src/platform/push';

afterEach(() => PushAdapter.use());

describe('the message of a delivered notification', () => {
  // The body becomes the alert, missing texts become "", and data that is null or a string gives
  // empty extras.
  it.each([
    [
      'data become the extras',
      { title: 'T', body: 'B', data: { orloExtra: '{"orloNotice":"imMail"}' } },
      { title: 'T', alert: 'B', extras: { orloExtra: '{"orloNotice":"imMail"}' } },
    ],
    ['no data, no texts', { data: null }, { title: '', alert: '', extras: {} }],
    ['data of another type', { title: 'T', data: 'x' }, { title: 'T', alert: '', extras: {} }],
  ])('%s', (_case, n, want) => {
    expect(messageOfNotification(n)).toEqual(want);
  });
});

describe('the adapter', () => {
  // A list is also an object to typeof, so it needs a check of its own to end up as null.
  it.each([
    ['a map', { extras: {} }, { extras: {} }],
    ['none', null, null],
    ['a list', [{ extras: {} }], null],
    ['a text', 'imMail', null],
  ])('a launch notification that is %s', async (_case, answer, want) => {
    const push = new BrowserPush();
    // Replacing the method on the instance, with a cast, allows answers that the port's type would
    // not permit.
    PushAdapter.use(
      Object.assign(push, { getLaunchAppNotification: () => Promise.resolve(answer) }) as PushPort,
    );
    await expect(PushAdapter.getLaunchAppNotification()).resolves.toEqual(want);
  });

  it('delivers to the handlers of the latest set-up only', () => {
    const push = new BrowserPush();
    PushAdapter.use(push);
    const got: string[] = [];
    const handlers = (name: string) => ({
      onReceiveNotification: () => got.push(name + ' received'),
      onOpenNotification: () => got.push(name + ' opened'),
      onReceiveMessage: () => got.push(name + ' custom'),
    });
    PushAdapter.addEventHandler(handlers('first'));
    // This set-up replaces the first one; if both stayed registered, each delivery would be
    // reported twice.
    PushAdapter.addEventHandler(handlers('second'));
    push.deliverReceived({});
    push.deliverOpened({});
    push.deliverCustom({});
    expect(got).toEqual(['second received', 'second opened', 'second custom']);
  });

  it('keeps the application key out of its record', async () => {
    const push = new BrowserPush();
    PushAdapter.use(push);
    await PushAdapter.setup({ appKey: 'secret-key', channel: 'orlo', production: true, debug: true });
    // Serializing the whole history finds the key at whatever depth it might be recorded.
    expect(JSON.stringify(push.history)).not.toContain('secret-key');
  });
});
