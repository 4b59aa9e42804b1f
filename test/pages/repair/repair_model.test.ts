/*
 * Runs the repair form's model against a local portal server, from filling in the signed-in user's
 * details to the posted order. A submission checks the rows, uploads the photos that have no URL
 * yet, posts the order, then clears the fault rows and opens the report list. Tests queue faults
 * on the server to make one step fail or wait, and read its request list to see what was sent. Web
 * pages and the message dialog are replaced by spies. User, stored session and registry are set up
 * afresh before each test, and the user has to be in place before a RepairModel is created, since
 * the model fills its contact rows from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { XWebViewPage } from '../../../src/pages/h5/x_web_view_page';
import { UserModel, WEB_LOGIN_PAGE } from '../../../src/pages/login/user_model';
import { CityBean } from '../../../src/pages/repair/layout/city/city_bean';
import { ORDER_KEYS } from '../../../src/pages/repair/repair_order';
import {
  REPORTS_PAGE,
  RepairModel,
  SESSION_ENDED_TEXT,
  SUBMIT_FAILED_TEXT,
  SUBMITTED_TEXT,
} from '../../../src/pages/repair/repair_model';
import {
  UPLOAD_FAILED_TEXT,
  UploadImagesModel,
} from '../../../src/pages/repair/upload_image/upload_images_model';
import { AppBadge, FakeBadge } from '../../../src/platform/badge';
import { FakePickedImage } from '../../../src/platform/image_picker';
import { Registry } from '../../../src/platform/state/registry';
import { Nav } from '../../../src/platform/state/router';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { XMsgDialog } from '../../../src/xcommon/dialog/x_msg_dialog';
import { DEMO_WEB_TOKEN, type FaultSpec } from '../../../test_server/server';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();

/**
 * The token value is a marker: tests search the log output for it to prove that user info is
 * logged without it.
 */
const WEB_USER = {
  userName: '张伟',
  phone: '13800005678',
  mail: 'zhang.wei@example.com',
  company: '苏州精工',
  provinceName: '江苏省',
  cityName: '苏州市',
  districtName: '吴中区',
  districtCode: 320506,
  token: 'must-not-be-logged',
};

let user: UserModel;
let web: MockInstance<typeof XWebViewPage.go>;
let dialog: MockInstance<typeof XMsgDialog.show>;

beforeEach(async () => {
  Registry.reset();
  Nav.reset();
  Nav.init({ routes: { '/': { build: () => null } } });
  AppBadge.use(new FakeBadge());
  user = Registry.put(UserModel.single(), { permanent: true });
  // Host and session token are stored first, so requests reach the local server and count as
  // signed in. A test for the signed-out case removes the token again.
  await XSp.put(XSpKey.h5Host, f.stand.portalUrl + '/');
  await XSp.put(XSpKey.h5Token, DEMO_WEB_TOKEN);
  user.setUserInfo(WEB_USER);
  web = vi.spyOn(XWebViewPage, 'go').mockResolvedValue(undefined);
  dialog = vi.spyOn(XMsgDialog, 'show').mockResolvedValue();
});
afterEach(() => {
  AppBadge.use();
  Registry.reset();
  web.mockRestore();
  dialog.mockRestore();
});

/**
 * The rows that come from the web user, in a fixed order, so that one array comparison covers
 * them.
 */
const fields = (m: RepairModel) => [
  m.mmUser.text,
  m.mmPhone.text,
  m.mmEmail.text,
  m.mmComName.text,
  m.addressText,
];

/** A form with every required row filled and the given photos in its grid. */
function form(photos: FakePickedImage[] = []): { m: RepairModel; images: UploadImagesModel } {
  // The contact rows and the region are not set here: they come from the current web user when the
  // model is created. A test that needs another user must call setUserInfo before form().
  const m = Registry.put(new RepairModel());
  // The spaces at both ends are deliberate; the order is expected to arrive without them.
  m.mmRbAddress.text = ' 苏州市吴中区木渎镇 1 号 ';
  m.mmXinghao.text = 'OR-6,OC-2';
  m.mmXulie.text = 'SN001';
  m.mmInfo.text = '第三轴异响';
  const images = Registry.put(new UploadImagesModel());
  images.addPicked(photos);
  return { m, images };
}

/** Waits until the submission has ended (the loading flag is down) and the requests are answered. */
async function submitted(m: RepairModel): Promise<void> {
  await m.submit();
  await vi.waitFor(() => expect(m.buttonLoading).toBe(false), { timeout: 3000 });
}

/**
 * Requests the server received, failed ones included, so the counts show attempts and not
 * successes.
 */
const orders = () => f.stand.requests.list({ server: 'portal', path: '/api/api-b/repair/addRepairOrder' });
const uploads = () => f.stand.requests.list({ server: 'portal', path: '/api/api-f/file/upload' });
const fault = (spec: FaultSpec) => f.stand.faults.add(spec);
/** The newest order the portal keeps, as its report list shows it. */
async function lastReport(): Promise<Record<string, unknown> & { filePaths: string[] }> {
  const res = await fetch(f.stand.portalUrl + '/api/api-b/repair/myReports', {
    headers: { cookie: 'SESSION=' + DEMO_WEB_TOKEN },
  });
  const body = (await res.json()) as { data: (Record<string, unknown> & { filePaths: string[] })[] };
  return body.data[0];
}
/** The keys of a sent order, in order, repeats folded. */
const sentKeys = (i: number) => Object.keys(orders()[i].body as Record<string, unknown>);

describe('configEdit', () => {
  // The district code may be a number or text and ends up as a number; without one the id is 0.
  // Absent names still give a path with both commas, ",,".
  it.each<[string, Record<string, unknown>, string[], number]>([
    [
      'a full web user',
      WEB_USER,
      ['张伟', '13800005678', 'zhang.wei@example.com', '苏州精工', '江苏省,苏州市,吴中区'],
      320506,
    ],
    ['a district code as text', { districtCode: '320506' }, ['', '', '', '', ',,'], 320506],
    ['nothing known', {}, ['', '', '', '', ',,'], 0],
  ])('%s', (_case, info, expected, id) => {
    user.setUserInfo(info);
    const m = Registry.put(new RepairModel());
    expect(fields(m)).toEqual(expected);
    // The bean's path equals the address text, while its own name stays empty because only the
    // path and the id are taken from the user.
    expect([m.city?.cityId, m.city?.cityPath, m.city?.cityName]).toEqual([id, expected[4], '']);
  });

  it('replaces what was typed, and the logged user info hides the token', () => {
    const m = Registry.put(new RepairModel());
    m.mmUser.text = '手填';
    user.setUserInfo({ userName: '李娜' });
    // Filling in again overwrites a typed value; it does not merge with it.
    m.configEdit();
    expect(m.mmUser.text).toBe('李娜');
    expect(f.joined()).not.toContain('must-not-be-logged');
  });
});

describe('the row checks', () => {
  // Listed in the order in which submit checks the rows. The loop below depends on that order.
  const rows: [keyof RepairModel, string][] = [
    ['mmUser', '请输入联系人'],
    ['mmPhone', '请输入联系人电话'],
    ['mmEmail', '请输入联系人邮箱'],
    ['mmComName', '请输入公司名称'],
    ['city', '请选择公司地址'],
    ['mmRbAddress', '请输入机器人所在地址'],
    ['mmXinghao', '请输入机器人/控制柜型号'],
    ['mmXulie', '请输入序列号(本体&控制柜)'],
    ['mmInfo', '请输入故障描述'],
  ];

  it('name the first empty row, in order; white space counts as empty; nothing is sent', async () => {
    const { m } = form([new FakePickedImage('a.jpg', 10, 10)]);
    // One row is emptied per round and filled again before the next, so the toast can only be
    // about that row. The value put back is "x", even for phone and e-mail, and the following
    // round still reaches its own empty row: submit does not stop at a malformed number before
    // naming an empty row.
    for (const [row, toast] of rows) {
      // The region has no text to blank. Id 0 with the path ",," is its empty state.
      if (row === 'city') m.selectCity(new CityBean(0, '', ',,', ''));
      else (m[row] as { text: string }).text = '  ';
      await submitted(m);
      expect(f.toast).toHaveBeenLastCalledWith(toast);
      if (row === 'city') m.selectCity(new CityBean(320506, '吴中区', '江苏省,苏州市,吴中区', ''));
      else (m[row] as { text: string }).text = 'x';
    }
    // Zero uploads although a photo is in the grid: the row checks come before the first request.
    expect([orders().length, uploads().length]).toEqual([0, 0]);
  });

  it('a web user without a district must pick a region before anything is uploaded', async () => {
    // The three region names are still there, but without a code the region counts as not chosen.
    user.setUserInfo({ ...WEB_USER, districtCode: undefined });
    const { m } = form([new FakePickedImage('a.jpg', 10, 10)]);
    await submitted(m);
    expect(f.toast).toHaveBeenLastCalledWith('请选择公司地址');
    expect(uploads()).toHaveLength(0);
    m.selectCity(new CityBean(110101, '东城区', '北京市,市辖区,东城区', ''));
    await submitted(m);
    // In the order, cityName and cityCode hold the first level and provinceCode the second. They
    // are cut from the area id: 110101 keeps two digits for 110000 and four for 110100.
    expect(await lastReport()).toMatchObject({
      cityName: '北京市',
      cityCode: '110000',
      provinceCode: '110100',
    });
  });
});

describe('the region shown is the region sent', () => {
  const HANGZHOU = new CityBean(330102, '上城区', '浙江省,杭州市,上城区', '');
  // The invariant of this group: the text on screen and the bean that supplies the order's codes
  // must change together, or the user would send a region other than the one shown.
  const shownIsSent = (m: RepairModel) => expect(m.addressText).toBe(m.city?.cityPath);

  it("a pick shows; a session handed over again brings back the web user's region, which is sent", async () => {
    const { m } = form();
    m.selectCity(HANGZHOU);
    expect(m.addressText).toBe('浙江省,杭州市,上城区');
    shownIsSent(m);
    // a portal page hands the session over again: the same web user is saved once more
    await user.saveUserInfo(WEB_USER);
    expect(m.addressText).toBe('江苏省,苏州市,吴中区');
    shownIsSent(m);
    await submitted(m);
    expect(await lastReport()).toMatchObject({ cityName: '江苏省', districtCode: '320506' });
  });

  it('a 401 after a pick by a web user without a region: the region is gone from both', async () => {
    // With no region of its own the user cannot supply one again, so whatever is left after the
    // 401 could only be the pick.
    user.setUserInfo({ ...WEB_USER, provinceName: '', cityName: '', districtName: '', districtCode: '' });
    const { m } = form();
    m.selectCity(HANGZHOU);
    shownIsSent(m);
    fault({ path: 'addRepairOrder', code: 401, times: 1 });
    await submitted(m);
    // The reset reaches both the text and the bean: ",," and 0 instead of the 杭州市 pick.
    expect([m.addressText, m.city?.cityId]).toEqual([',,', 0]);
    shownIsSent(m);
  });
});

describe('submit', () => {
  it('signed out: the sign-in dialog, whose button closes it before the web sign-in opens', async () => {
    // Every row is filled, so the absent token is the only thing that can stop this submission.
    await XSp.remove(XSpKey.h5Token);
    const { m } = form();
    await submitted(m);
    expect(dialog.mock.calls[0][0]).toBe(SESSION_ENDED_TEXT);
    const opts = dialog.mock.calls[0][1]!;
    expect(opts.okName).toBe('重新登录');
    const closed = vi.spyOn(Nav, 'back');
    opts.onTapOk!();
    expect(closed).toHaveBeenCalledBefore(web);
    expect(web).toHaveBeenCalledWith(WEB_LOGIN_PAGE);
    expect(orders()).toHaveLength(0);
  });

  it('uploads the photos at once, then posts the 17 keys in order with the URLs in grid order', async () => {
    // Three different extensions, and one photo with a size of 0 by 0, which must be uploaded all
    // the same.
    const photos = [
      new FakePickedImage('/d/a.png', 4000, 3000),
      new FakePickedImage('/d/b.jpg', 800, 600),
      new FakePickedImage('/d/c.heic', 0, 0),
    ];
    const { m, images } = form(photos);
    // the grid's order, not the order of picking
    images.images.reverse();
    m.setWorkType('dust');
    await submitted(m);

    const sent = uploads();
    expect(sent).toHaveLength(3);
    expect(sent[0].headers.cookie).toBe('SESSION=' + DEMO_WEB_TOKEN);
    expect(sent[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const names = sent.map((r) => /filename="([^"]+)"/.exec(String(r.body))![1]);
    // File names are digits plus an extension. With the digits removed the grid order shows, and
    // a.png is sent as .jpg while .heic is kept.
    expect(names.map((n) => n.replace(/^\d+/, ''))).toEqual(['.heic', '.jpg', '.jpg']);
    // The digits must differ even for photos sent together, or two files would share a name.
    expect(new Set(names).size).toBe(3);

    expect(orders()).toHaveLength(1);
    // Object.keys keeps the order of insertion for such keys, so this compares the order of the
    // fields as well as their presence.
    expect(sentKeys(0)).toEqual([...ORDER_KEYS]);
    const report = await lastReport();
    expect(report.filePaths).toEqual(images.images.map((i) => i.imgUrl));
    expect(report.filePaths[0]).toMatch(/\.heic$/);
    // The address has lost its outer spaces, 320506 has become 320000 and 320500 for the upper
    // levels, and an optional row left empty is sent as ''.
    expect(report).toMatchObject({
      robotAddress: '苏州市吴中区木渎镇 1 号',
      cityName: '江苏省',
      cityCode: '320000',
      provinceName: '苏州市',
      provinceCode: '320500',
      districtName: '吴中区',
      districtCode: '320506',
      workType: 'dust',
      integratorName: '',
    });

    expect(f.toast).toHaveBeenLastCalledWith(SUBMITTED_TEXT);
    expect(web).toHaveBeenCalledWith(REPORTS_PAGE);
    // Success empties the four fault rows; the contact rows stay for a further order.
    expect([m.mmRbAddress.text, m.mmXinghao.text, m.mmXulie.text, m.mmInfo.text]).toEqual(['', '', '', '']);
    expect(fields(m)[0]).toBe('张伟');
    expect(images.images.every((i) => i.progress === 1)).toBe(true);

    // a second order reuses the URLs without uploading again
    m.mmRbAddress.text = m.mmXinghao.text = m.mmXulie.text = m.mmInfo.text = 'y';
    await submitted(m);
    expect([uploads().length, orders().length]).toEqual([3, 2]);
  });

  it('no photos: the order carries no "filePaths" pair', async () => {
    const { m } = form();
    await submitted(m);
    // The key is left out altogether instead of being sent with an empty list.
    expect(sentKeys(0)).toEqual(ORDER_KEYS.filter((k) => k !== 'filePaths'));
  });

  it.each<[string, FaultSpec]>([
    ['a refused upload', { path: 'file/upload', code: -1, msg: '文件过大', times: 1 }],
    [
      'an upload answer without a URL',
      { path: 'file/upload', body: { code: 200, msg: '', data: {} }, times: 1 },
    ],
    ['a lost connection', { path: 'file/upload', drop: true, times: 1 }],
  ])('%s: a toast, no order, and the next try uploads only the rest', async (_case, spec) => {
    const { m, images } = form([new FakePickedImage('a.jpg', 10, 10), new FakePickedImage('b.jpg', 10, 10)]);
    // The fault applies once, so of the two photos one fails and the other keeps its URL.
    fault(spec);
    await submitted(m);
    expect(f.toast).toHaveBeenLastCalledWith(UPLOAD_FAILED_TEXT);
    expect(orders()).toHaveLength(0);
    expect(images.images.filter((i) => i.imgUrl === null)).toHaveLength(1);
    await submitted(m);
    // Two uploads in the first try plus one in the second make 3, and the order is posted in the
    // second try only.
    expect([uploads().length, orders().length]).toEqual([3, 1]);
    expect(images.images.every((i) => (i.imgUrl ?? '').startsWith('http'))).toBe(true);
  });

  it('a 401 to the order: the session ends, the sign-in dialog shows, the fault rows stay', async () => {
    const { m } = form();
    // Stored here so that its removal by the 401 can be seen below; setUserInfo in the setup is a
    // separate step.
    await XSp.put(XSpKey.h5UserInfo, WEB_USER);
    fault({ path: 'addRepairOrder', code: 401, times: 1 });
    await submitted(m);
    expect(dialog.mock.calls[0][0]).toBe(SESSION_ENDED_TEXT);
    expect([XSp.hasData(XSpKey.h5Token), XSp.hasData(XSpKey.h5UserInfo)]).toEqual([false, false]);
    expect(fields(m)).toEqual(['', '', '', '', ',,']);
    // Ending the session clears what belongs to the user, but the fault description was typed by
    // hand and must survive a new sign-in.
    expect(m.mmInfo.text).toBe('第三轴异响');
    expect(web).not.toHaveBeenCalled();
    expect(f.joined()).not.toContain('must-not-be-logged');
  });

  // The portal's own message reaches the user for code -1 with a non-empty text. Another code,
  // such as 500 with "x", and an answer that is not JSON give the general text.
  it.each<[string, FaultSpec, string]>([
    [
      'a -1 with a message',
      { path: 'addRepairOrder', code: -1, msg: '序列号不存在', times: 1 },
      '序列号不存在',
    ],
    ['a -1 without a message', { path: 'addRepairOrder', code: -1, msg: '', times: 1 }, SUBMIT_FAILED_TEXT],
    ['another code', { path: 'addRepairOrder', code: 500, msg: 'x', times: 1 }, SUBMIT_FAILED_TEXT],
    [
      'a text answer',
      { path: 'addRepairOrder', rawBody: 'oops', contentType: 'text/plain', times: 1 },
      SUBMIT_FAILED_TEXT,
    ],
  ])('%s: a toast, the form keeps its rows', async (_case, spec, toast) => {
    const { m } = form();
    fault(spec);
    await submitted(m);
    expect(f.toast).toHaveBeenLastCalledWith(toast);
    expect([m.mmInfo.text, web.mock.calls.length]).toEqual(['第三轴异响', 0]);
  });

  it('while the submission runs the grid takes no adds or removals; a photo picked meanwhile joins after', async () => {
    const { m, images } = form([new FakePickedImage('a.jpg', 10, 10), new FakePickedImage('b.jpg', 10, 10)]);
    // One delay per photo, then one for the order, which opens two separate periods in which the
    // grid has to stay locked.
    fault({ path: 'file/upload', delayMs: 300, times: 2 });
    fault({ path: 'addRepairOrder', delayMs: 300, times: 1 });
    // Not awaited: the steps below must run while the submission is still going.
    const run = m.submit();
    // the uploads are held back by the stand-in
    await new Promise((r) => setTimeout(r, 100));
    expect(images.locked).toBe(true);
    images.addPicked([new FakePickedImage('c.jpg', 10, 10)]);
    images.removeImage(0);
    // Still two: the removal was refused, and the added photo is held back rather than put in the
    // grid.
    expect(images.images).toHaveLength(2);
    // still held while the order itself is on its way
    await vi.waitFor(() => expect(images.images.every((i) => i.imgUrl !== null)).toBe(true));
    expect(orders()).toHaveLength(0);
    images.removeImage(1);
    expect(images.images).toHaveLength(2);
    await run;
    await vi.waitFor(() => expect(m.buttonLoading).toBe(false), { timeout: 3000 });

    const report = await lastReport();
    expect(report.filePaths).toHaveLength(2);
    expect(report.filePaths.every((u) => u.startsWith('http'))).toBe(true);
    expect(images.locked).toBe(false);
    // c.jpg has joined at the end without a URL. It came too late for this order, whose filePaths
    // has two entries, and would be uploaded with the next one.
    expect(images.images.map((i) => i.imgUrl === null)).toEqual([false, false, true]);
    // The removal works now, which proves that the lock is really gone and not just its flag.
    images.removeImage(2);
    expect(images.images).toHaveLength(2);
  });

  it('a failed upload frees the grid again', async () => {
    const { m, images } = form([new FakePickedImage('a.jpg', 10, 10)]);
    fault({ path: 'file/upload', code: -1, msg: '存储已满', times: 1 });
    await submitted(m);
    // The lock must be released on the failure path too, or the user could not take out the photo
    // that will not upload.
    expect(images.locked).toBe(false);
    images.removeImage(0);
    expect(images.images).toHaveLength(0);
  });

  it('a second tap while the submission runs does nothing', async () => {
    const { m } = form();
    fault({ path: 'addRepairOrder', delayMs: 300, times: 1 });
    // Kept without await, so the second submit starts while the first one is held back by the
    // delayed answer. The second has to return without posting, which leaves one order.
    const first = m.submit();
    await m.submit();
    await first;
    await vi.waitFor(() => expect(m.buttonLoading).toBe(false), { timeout: 3000 });
    expect(orders()).toHaveLength(1);
  });
});
