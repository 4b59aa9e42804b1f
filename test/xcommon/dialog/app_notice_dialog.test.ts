import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XConfig } from '../../../src/config/x_config';
import { XSpKey } from '../../../src/config/x_sp_key';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { Nav } from '../../../src/platform/state/router';
import { XDateTime } from '../../../src/qmv_base/utils/x_date_util';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { AppNoticeDialog } from '../../../src/xcommon/dialog/app_notice_dialog';
import { AppNoticeModel } from '../../../src/xcommon/dialog/app_notice_model';
import { toastStore } from '../../../src/xcommon/dialog/x_toast_store';
import { XHttpError } from '../../../src/xcommon/http/x_http_error';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { captureXLog } from '../../qmv_base/utils/log_capture';
import { useStandIn } from '../../test_server/helpers';

const standIn = useStandIn();
/**
 * Kept outside the setup hook so a test can initialise XSp again over the same stores, which is
 * how a restart is simulated.
 */
let kv: MemoryKvStore;
let secure: MemorySecureStore;
let log: ReturnType<typeof captureXLog>;
let shown: AppNoticeModel[];
/** What was stored when each dialog opened. */
let storedAtOpen: (number | undefined)[];

/** Local wall-clock time (TZ is Asia/Shanghai in the tests). */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  XDateTime.local(y, mo, d, h, mi, s, ms).ms;

/**
 * Undefined means that nothing is stored, which a default number could not express.
 */
const stored = () =>
  XSp.hasData(XSpKey.appNoticeLastShowTime) ? XSp.get(XSpKey.appNoticeLastShowTime, 'int') : undefined;

/**
 * Builds one server record; id, status and period vary between records, and the picture path
 * carries the id so that a test can tell whose image was used.
 */
function notice(id: number, status: string, starttime: string, endtime: string) {
  return {
    bendiyem: '',
    createtime: '',
    link: 'H5链接',
    gonggaopeitu: `/upload/n${id}.png`,
    linktext: '',
    id,
    status,
    starttime,
    endtime,
  };
}

// standIn.get() throws until the server is up, so this hook has to run after the one useStandIn
// registered above it.
beforeAll(() => {
  NetConfig.init2();
  NetConfig.contentClient.defaults.baseURL = standIn.get().contentUrl + '/api/';
});

// The client is shared, so its base URL is put back for whatever uses it next.
afterAll(() => {
  NetConfig.contentClient.defaults.baseURL = XConfig.appHost;
});

beforeEach(async () => {
  log = captureXLog();
  Nav.reset();
  Nav.init({ routes: { '/': { build: () => null } } });
  kv = new MemoryKvStore();
  secure = new MemorySecureStore();
  await XSp.init({ kv, secure });
  shown = [];
  storedAtOpen = [];
  // The stored time is read inside the spy because afterwards only the last value is visible;
  // reading it here proves that storing comes before opening. The resolved promise lets check
  // carry on as if the dialog had closed at once.
  vi.spyOn(AppNoticeDialog, 'show').mockImplementation((n) => {
    shown.push(n);
    storedAtOpen.push(stored());
    return Promise.resolve();
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  toastStore.reset();
  log.restore();
});

/**
 * A number is the clock time in milliseconds for one check; "restart" reloads the storage between
 * checks.
 */
type Step = number | 'restart';

describe('AppNoticeDialog.check, once per local calendar day', () => {
  // In each row, before is a time stored in advance, shows lists the clock times at which a dialog
  // must open, and after is the time left in storage. The rule compares year, month and day, not
  // elapsed time: 23:59:59.999 and 00:00:00.001 are 2 ms apart yet both show, while 00:00 and
  // 23:59:59.999 of one day show once. A stored time from a later day, 5 June against 1 June, does
  // not block the notice either.
  it.each<[string, { before?: number; steps: Step[]; shows: number[]; after: number | undefined }]>([
    [
      'first start shows and stores the time',
      { steps: [at(2024, 6, 1, 9)], shows: [at(2024, 6, 1, 9)], after: at(2024, 6, 1, 9) },
    ],
    [
      'a second check the same day shows nothing',
      {
        steps: [at(2024, 6, 1, 0, 0, 0, 0), at(2024, 6, 1, 23, 59, 59, 999)],
        shows: [at(2024, 6, 1)],
        after: at(2024, 6, 1),
      },
    ],
    [
      'a restart the same day shows nothing',
      {
        steps: [at(2024, 6, 1, 9), 'restart', at(2024, 6, 1, 18)],
        shows: [at(2024, 6, 1, 9)],
        after: at(2024, 6, 1, 9),
      },
    ],
    [
      'just after local midnight it shows again',
      {
        steps: [at(2024, 6, 1, 23, 59, 59, 999), at(2024, 6, 2, 0, 0, 0, 1)],
        shows: [at(2024, 6, 1, 23, 59, 59, 999), at(2024, 6, 2, 0, 0, 0, 1)],
        after: at(2024, 6, 2, 0, 0, 0, 1),
      },
    ],
    // 07:00 in Shanghai is still the day before in UTC: the rule is the local day.
    [
      'the same local day across a UTC date line',
      { before: at(2024, 6, 1, 7), steps: [at(2024, 6, 1, 9)], shows: [], after: at(2024, 6, 1, 7) },
    ],
    [
      'the same day of another month',
      {
        before: at(2024, 5, 1, 9),
        steps: [at(2024, 6, 1, 9)],
        shows: [at(2024, 6, 1, 9)],
        after: at(2024, 6, 1, 9),
      },
    ],
    [
      'the same date of another year',
      {
        before: at(2023, 6, 1, 9),
        steps: [at(2024, 6, 1, 9)],
        shows: [at(2024, 6, 1, 9)],
        after: at(2024, 6, 1, 9),
      },
    ],
    [
      'a time stored on a later day',
      {
        before: at(2024, 6, 5),
        steps: [at(2024, 6, 1, 9)],
        shows: [at(2024, 6, 1, 9)],
        after: at(2024, 6, 1, 9),
      },
    ],
  ])('%s', async (_, { before, steps, shows, after }) => {
    if (before !== undefined) await XSp.put(XSpKey.appNoticeLastShowTime, before);
    for (const step of steps) {
      // Initialising over the same kv and secure objects drops what XSp holds in memory but keeps
      // what was written.
      if (step === 'restart') await XSp.init({ kv, secure });
      else await AppNoticeDialog.check({ now: () => step });
    }
    expect(shown.map((n) => n.id)).toEqual(shows.map(() => 301));
    // Each time stored before its dialog opened.
    expect(storedAtOpen).toEqual(shows);
    expect(stored()).toBe(after);
    // A further reload shows that the time really reached the store and was not just held in
    // memory.
    await XSp.init({ kv, secure });
    expect(stored()).toBe(after);
  });

  it('stores nothing for an empty list', async () => {
    standIn.get().overrides.set('listgggl', []);
    await AppNoticeDialog.check({ now: () => at(2024, 6, 1, 9) });
    expect(shown).toEqual([]);
    // With nothing stored, the day is not used up, and a later check can still show a notice.
    expect(XSp.hasData(XSpKey.appNoticeLastShowTime)).toBe(false);
  });

  it('shows only the first of three notices, whatever their status and period', async () => {
    standIn
      .get()
      .overrides.set('listgggl', [
        notice(7, '已下线', '2020-01-01 00:00:00', '2020-01-02 00:00:00'),
        notice(8, '已发布', '2024-01-01 00:00:00', '2099-12-31 23:59:59'),
        notice(9, '已发布', '2024-05-01 00:00:00', '2099-12-31 23:59:59'),
      ]);
    await AppNoticeDialog.check({ now: () => at(2024, 6, 1, 9) });
    // Notice 7 is marked offline and its period ended in 2020, yet it is the one shown: position
    // in the list decides, and neither status nor dates are looked at.
    expect(shown.map((n) => n.id)).toEqual([7]);
    expect(shown[0]).toBeInstanceOf(AppNoticeModel);
    // The record holds only a path; the model puts the image host in front of it.
    expect(shown[0].img).toBe(XConfig.imgHost + '/upload/n7.png');
  });

  it('fails with the request failure and stores nothing', async () => {
    standIn.get().faults.add({ path: 'listgggl', code: 500, msg: '服务异常' });
    // The failure is passed on to the caller instead of being swallowed, and the time must not be
    // stored before the request has succeeded.
    await expect(AppNoticeDialog.check({ now: () => at(2024, 6, 1, 9) })).rejects.toBeInstanceOf(XHttpError);
    expect(shown).toEqual([]);
    expect(XSp.hasData(XSpKey.appNoticeLastShowTime)).toBe(false);
  });

  it('asks the content server for "listgggl" with its description', async () => {
    await AppNoticeDialog.check({ now: () => at(2024, 6, 1, 9) });
    const [req] = standIn.get().requests.list({ server: 'content', path: 'listgggl' });
    expect(req).toMatchObject({ method: 'GET', path: '/api/listgggl', description: '获取App公告列表' });
  });
});

describe('the notice dialog', () => {
  it('opens as a modal route over a barrier that ignores taps', () => {
    // Removes the spy set up before each test, since this one needs the real show.
    vi.restoreAllMocks();
    // The promise is deliberately not awaited: the route is inspected while the dialog is open, so
    // show has to push it before returning.
    void AppNoticeDialog.show(AppNoticeModel.fromMap({ id: 1 }));
    expect(Nav.current).toMatchObject({
      kind: 'dialog',
      name: 'AppNoticeDialog',
      options: { barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: false },
    });
  });
});
