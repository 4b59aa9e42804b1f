/*
 * Renders the member centre to static markup for different sign-in states and stored entries and
 * searches the resulting text. User data reaches the page through the user model passed as a prop,
 * the entries through storage. Both must be set before `render` is called, since static markup
 * does not follow later changes. Without a call to `signIn` the page is in its signed-out state,
 * which the entry tests rely on.
 */
import { runInAction } from 'mobx';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { BannerBean } from '../../../src/pages/home/bean/banner_bean';
import { UserModel } from '../../../src/pages/login/user_model';
import {
  VipCenterScreen as VipCenterPage,
  adviserPhone,
} from '../../../src/pages/vip_center/vip_center_screen';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { Registry } from '../../../src/platform/state/registry';
import { XScreen } from '../../../src/qmv_base/utils/x_screen';
import { XSp } from '../../../src/qmv_base/utils/x_sp';

let user: UserModel;

beforeEach(async () => {
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  XScreen.setSize(375, 667);
  Registry.reset();
  user = Registry.put(UserModel.single(), { permanent: true });
});
afterEach(() => Registry.reset());

const render = () => renderToStaticMarkup(<VipCenterPage userModel={user} />);
const signIn = (info: Record<string, unknown>, nums: [number, number] = [0, 0]) =>
  runInAction(() => {
    user.setUserInfo(info);
    user.nums = nums;
  });
/**
 * Collects the digits shown inside elements marked with data-count, in document order. An icon
 * without a circle adds nothing, so the result shows which circles exist as well as their numbers.
 */
const counts = (html: string) => [...html.matchAll(/data-count=""[^>]*>(\d+)</g)].map((m) => m[1]);

describe('user card and top icons', () => {
  it('signed out: the sign-in row, no card and no top icons', () => {
    const html = render();
    expect(html).toContain('登录后即可查看个人信息');
    expect(html).not.toContain('data-user-card');
    expect(html).not.toContain('data-top-icon');
  });

  // The first number belongs to the mail icon. With [4, 0] both icons are drawn but just one
  // circle, so the result is ["4"]; a 0 must not appear as a circle.
  it.each<[string, [number, number], string[]]>([
    ['no counts', [0, 0], []],
    ['mail only', [4, 0], ['4']],
    ['both', [1, 12], ['1', '12']],
  ])('signed in with %s: both icons, a circle for each count above 0', (_name, nums, shown) => {
    signIn({ userName: '张伟', userType: 'PURCHASER', owner: '李娜' }, nums);
    const html = render();
    expect(html.match(/data-top-icon="([^"]+)"/g)).toEqual([
      'data-top-icon="消息"',
      'data-top-icon="购物车"',
    ]);
    expect(counts(html)).toEqual(shown);
  });

  // The badge and the text exclude each other. "THIRDPARTYPURCHASER" contains "PURCHASER" but gets
  // no badge, so the type has to be compared as a whole and not by a substring.
  it.each([
    ['PURCHASER', true],
    ['NOTPURCHASER', true],
    ['THIRDPARTYPURCHASER', false],
    ['', false],
  ])('type %j: enterprise badge %s, else "查看个人信息"', (userType, badge) => {
    signIn({ userName: '张伟', userType });
    const html = render();
    expect(html.includes('data-enterprise')).toBe(badge);
    expect(html.includes('查看个人信息</span>')).toBe(!badge);
  });

  // A missing adviser and one with empty strings are treated alike: both the name and the number
  // fall back, so the call goes to the general number.
  it.each([
    [{ owner: '李娜', ownerPhone: '139' }, '专属服务顾问：李娜', '139'],
    [{}, '专属服务顾问：获取专属服务顾问', '400-000-1234'],
    [{ owner: '', ownerPhone: '' }, '专属服务顾问：获取专属服务顾问', '400-000-1234'],
  ])('adviser %j reads %s and dials %s', (adviser, line, phone) => {
    signIn({ userName: '张伟', ...adviser });
    expect(render()).toContain(line);
    expect(adviserPhone(user.userInfo)).toBe(phone);
  });
});

describe('entries and settings row', () => {
  const entry = (name: string) => new BannerBean(name, { fengmiantu: `/upload/${name}.svg` });
  // Lists the labels of the button rows. The signed-out sign-in row is a button too, so it is
  // filtered out to leave the entries and the settings row.
  const rows = (html: string) =>
    [...html.matchAll(/role="button" aria-label="([^"]+)"/g)]
      .map((m) => m[1])
      .filter((l) => l !== '登录后即可查看个人信息');

  it('stored entries in order, a divider between rows, then the settings row', async () => {
    await XSp.put(XSpKey.vipActions, [entry('我的订单'), entry('收货地址')]);
    const html = render();
    expect(rows(html)).toEqual(['我的订单', '收货地址', '设置']);
    expect(html).toContain('/upload/我的订单.svg');
    // Two entries need one divider. A second match would mean that one was also drawn between the
    // last entry and the settings row.
    expect(html.match(/margin-left:47px/g)).toHaveLength(1);
  });

  it('one entry: one row, no divider', async () => {
    await XSp.put(XSpKey.vipActions, [entry('我的订单')]);
    const html = render();
    expect(rows(html)).toEqual(['我的订单', '设置']);
    expect(html).not.toMatch(/margin-left:47px/);
  });

  it.each<[string, () => Promise<void>]>([
    ['nothing stored', async () => {}],
    ['an empty list', () => XSp.put(XSpKey.vipActions, [])],
    [
      'the review demo mode',
      async () => {
        await XSp.put(XSpKey.vipActions, [entry('我的订单')]);
        // The entry stays in storage; with this flag set the page must still leave out the whole
        // block of entries.
        await XSp.put(XSpKey.isIosPlay, true);
      },
    ],
  ])('%s: the settings row follows the user card directly', async (_name, arrange) => {
    await arrange();
    const html = render();
    expect(html).not.toContain('data-vip-actions');
    expect(rows(html)).toEqual(['设置']);
  });
});
