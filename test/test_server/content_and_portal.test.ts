/*
 * Checks the content and portal listeners of the test server over real HTTP, along with the
 * overrides and the request journal that the listeners share. Content reads go through one helper
 * that checks the envelope and hands back its data, so the tests look at records alone. Override
 * tests change the server's state first and then read the same lists again. Several of them write
 * through one listener and read through another, which shows that the state belongs to the whole
 * server and not to a port.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_WEB_TOKEN } from '../../test_server/server';
import { getJson, postJson, useStandIn, withDescription } from './helpers';

/**
 * The server is reached through s.get() when a request is made, so its addresses are not needed
 * while the tests are being declared.
 */
const s = useStandIn();
/**
 * The description comes before the query, so a caller that needs a query but no particular
 * description passes '' to reach the third parameter.
 */
const content = async (path: string, description = '测试', query = ''): Promise<unknown> => {
  const { status, body } = await getJson(
    s.get().contentUrl + withDescription(`/api/${path}`, description, query),
  );
  // A transport failure or a bad envelope fails here, before a test can misread missing data as an
  // empty list.
  expect(status).toBe(200);
  expect(body).toMatchObject({ code: 0, msg: expect.any(String) });
  return body.data;
};

type Row = Record<string, unknown>;
/**
 * The order matters: the first and the last position have exact counts in the tests, and slice(1,
 * 5) picks the four between them.
 */
const POSITIONS = ['底部菜单', '主页-顶部banner', '主页-功能入口', '会员中心-功能入口', '客服', '开机广告页'];
/**
 * The full key set of a banner record. A field added to or removed from the records has to be
 * changed here too, because the comparison is exact.
 */
const BANNER_KEYS = [
  'mincheng',
  'bendiyem',
  'createtime',
  'zhanshiweizhi',
  'paixuzhi',
  'link',
  'yemianid',
  'fengmiantu',
  'beizhu',
  'linktext',
  'id',
  'dibucandantupian',
];

describe('content server start-up lists', () => {
  it('names the portal and training hosts and the content version in listkv', async () => {
    const kv = await content('admin/content/nrgl/jkympz/_/listkv', '获取H5Host');
    // toEqual takes the whole map, so a fourth key would fail. Both addresses are built from the
    // running portal's own address because it is known only at run time.
    expect(kv).toEqual({
      centerjiekou: `${s.get().portalUrl}/`,
      orloxueyuanjiekou: expect.stringMatching(new RegExp(`^${s.get().portalUrl}/.+/$`)),
      center_banbenhao: '1.0.3',
    });
  });

  it('gives entries for all six positions, full records, and one start-up advertisement', async () => {
    const list = (await content('listbanner', '获取banner列表')) as Row[];
    // A position without entries gets the count 0 rather than no key, so a missing one shows up as
    // a wrong number.
    const counts = Object.fromEntries(
      POSITIONS.map((p) => [p, list.filter((e) => e.zhanshiweizhi === p).length]),
    );
    expect(counts).toMatchObject({ 底部菜单: 5, 开机广告页: 1 });
    // Leaves out the bottom tabs and the start-up advertisement, whose exact counts of 5 and 1 are
    // checked above.
    for (const p of POSITIONS.slice(1, 5)) expect(counts[p]).toBeGreaterThan(0);
    for (const e of list) {
      // Both sides are sorted, so key order is free, but an extra or a missing key in any record
      // fails.
      expect(Object.keys(e).sort()).toEqual([...BANNER_KEYS].sort());
      expect(typeof e.id).toBe('number');
      // The link kind decides which field must be filled: linktext for a web link, bendiyem for a
      // local page. Records of other kinds may leave both empty.
      if (e.link === 'H5链接') expect(e.linktext).not.toBe('');
      if (e.link === 'APP本地页面') expect(e.bendiyem).not.toBe('');
    }
    const tabs = list.filter((e) => e.zhanshiweizhi === '底部菜单');
    // The order of the tabs is part of the contract. The fifth tab is left out of this comparison
    // and is covered by the count and by the picture check below.
    expect(tabs.slice(0, 4).map((t) => t.bendiyem)).toEqual([
      'APP主页',
      'Center-报修',
      'Udesk客服',
      '会员中心',
    ]);
    expect(tabs.every((t) => t.dibucandantupian !== '')).toBe(true);
  });

  it('lists more than 11 home icons with numeric ids and text category ids, all found in a category', async () => {
    const icons = (await content('/listHomeMenu', '主页菜单分类列表')) as Row[];
    const cats = (await content('/listCategoryHomeMenu', '主页菜单分类列表')) as Array<{
      categoryId: unknown;
      list?: Row[];
    }>;
    expect(icons.length).toBeGreaterThanOrEqual(12);
    for (const i of icons) {
      expect(typeof i.id).toBe('number');
      // Icon ids must stay outside 1000 to 1004, both ends included; 999 and 1005 would pass.
      expect(i.id as number).not.toSatisfy((id: number) => id >= 1000 && id <= 1004);
      expect(typeof i.categoryId).toBe('string');
    }
    // One category is announced without icons ("list" absent).
    expect(cats.filter((c) => c.list === undefined)).toHaveLength(1);
    // A category without a list adds nothing here instead of breaking the map.
    const catIds = cats.flatMap((c) => (c.list ?? []).map((i) => i.id));
    // Sets are compared in both directions: an icon without a category fails, and so does a
    // category entry unknown to the icon list. The same icon may still appear in more than one
    // category.
    expect(new Set(catIds)).toEqual(new Set(icons.map((i) => i.id)));
    expect(cats.every((c) => typeof c.categoryId === 'string')).toBe(true);
  });
});

describe('content server home feed', () => {
  it('serves the policy pages the first-run agreement links to', async () => {
    for (const name of ['orlo_center_legal_statement.html', 'orlo_center_privacy_policy.html']) {
      const res = await fetch(`${s.get().contentUrl}/policy/${name}`);
      expect(res.status, name).toBe(200);
      expect(await res.text()).toMatch(/<h1>ORLO Center .+<\/h1>/);
    }
  });

  it('pages the news feed by pageNo from 1 and pageSize', async () => {
    // The four pages are requested together, so each answer must depend on its own pageNo and not
    // on the order in which the requests arrive.
    const pages = (await Promise.all(
      [1, 2, 3, 4].map((n) => content('listzydt', '主页动态', `pageNo=${n}&pageSize=15`)),
    )) as Row[][];
    // With 15 + 15 + (1 to 14) + 0 entries, the feed must hold between 31 and 44 news items.
    // Changing the amount of news beyond that breaks this test.
    const [p1, p2, p3, p4] = pages;
    // several full pages, then a short one, then nothing
    expect([p1.length, p2.length, p4.length]).toEqual([15, 15, 0]);
    expect(p3.length).toBeGreaterThan(0);
    expect(p3.length).toBeLessThan(15);
    // An item repeated on two pages would make the set smaller than the list, which catches pages
    // that overlap. The fourth page is empty and adds no ids.
    const ids = [...p1, ...p2, ...p3].map((n) => n.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(p1[0]).toMatchObject({
      mincheng: expect.any(String),
      tiaozhuanlianjie: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
      faburiqi: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      id: expect.any(Number),
    });
  });

  it('lists three notices, the first one with a web link', async () => {
    const notices = (await content('listgggl', '获取App公告列表')) as Row[];
    expect(notices).toHaveLength(3);
    // The web link is an absolute address, whereas the picture is a path that starts with a slash
    // and needs the content address in front.
    expect(notices[0]).toMatchObject({
      link: 'H5链接',
      linktext: expect.stringMatching(/^http/),
      gonggaopeitu: expect.stringMatching(/^\//),
    });
  });

  it.each(['android_up_grade', 'ios_up_grade'])('names an older version than 1.0.0 for %s', async (type) => {
    const info = (await content('listupdateinfo', '获取App更新', `type=${type}`)) as Row;
    // Codes are compared with 100, which stands for version 1.0.0 here: below it there is nothing
    // newer to offer, and the update preset further down goes above it.
    expect(info.code as number).toBeLessThan(100);
    expect(info.name).not.toBe(100);
    expect(info).toMatchObject({ 'content-2': expect.stringMatching(/^http/), json: expect.any(String) });
  });

  it('serves every picture the records point at', async () => {
    // A set, so a picture shared by several records is fetched once and counts once towards the
    // minimum below.
    const paths = new Set<string>();
    // Records may have no picture, so absent and empty paths are skipped; otherwise the bare
    // content address would be fetched.
    const add = (p: unknown): void => {
      if (typeof p === 'string' && p !== '') paths.add(p);
    };
    for (const e of (await content('listbanner')) as Row[]) [e.fengmiantu, e.dibucandantupian].forEach(add);
    for (const i of (await content('listHomeMenu')) as Row[]) add(i.tubiao);
    // A page size of 100 is above the 44 items the feed can hold at most, so one request brings
    // all the news pictures.
    for (const n of (await content('listzydt', '', 'pageSize=100')) as Row[]) add(n.fengmiantu);
    for (const n of (await content('listgggl')) as Row[]) add(n.gonggaopeitu);
    // The preset can change the advertisement entry, so the banners are read a second time to
    // collect its picture as well.
    s.get().overrides.preset('adBanner');
    for (const e of (await content('listbanner')) as Row[]) add(e.fengmiantu);
    // Keeps the loop below from passing on an empty or nearly empty set: at least 41 different
    // pictures must have been found.
    expect(paths.size).toBeGreaterThan(40);
    for (const p of paths) {
      const res = await fetch(s.get().contentUrl + p);
      // The path is given as the assertion message, so a failure names the missing picture.
      expect(res.status, p).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await res.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>$/);
    }
    // An unknown picture must be refused; if the server answered 200 for every path, the loop
    // above would prove nothing.
    expect((await fetch(`${s.get().contentUrl}/upload/none.svg`)).status).toBe(404);
  });
});

describe('overrides', () => {
  it('empties the start-up advertisement through a preset and fills it again, over HTTP', async () => {
    // Reads the list anew on each call, so it shows the overrides in force at that moment.
    const ads = async () =>
      ((await content('listbanner')) as Row[]).filter((e) => e.zhanshiweizhi === '开机广告页');
    // The preset goes to the gateway listener while the list is read from the content listener, so
    // this also proves that overrides are shared.
    await postJson(`${s.get().gatewayUrl}/__standin/overrides`, { preset: 'noAdBanner' });
    expect(await ads()).toHaveLength(0);
    await postJson(`${s.get().gatewayUrl}/__standin/overrides`, { preset: 'adBanner' });
    expect(await ads()).toHaveLength(1);
    expect((await ads())[0]).toMatchObject({
      mincheng: expect.any(String),
      link: 'H5链接',
      fengmiantu: expect.stringMatching(/^\/upload\//),
    });
  });

  it('leaves the bottom tabs out through a preset', async () => {
    s.get().overrides.preset('noBottomTabs');
    const list = (await content('listbanner')) as Row[];
    expect(list.some((e) => e.zhanshiweizhi === '底部菜单')).toBe(false);
    // The customer service entry must survive, which shows that the preset removes one position
    // and not the whole list.
    expect(list.some((e) => e.zhanshiweizhi === '客服')).toBe(true);
  });

  it('replaces one position and fills in its display position', async () => {
    // The entry is given without a display position; the server has to add it, or a client
    // filtering by position would not find it.
    s.get().overrides.set('listbanner.bottomTabs', [{ mincheng: '唯一', id: 1 }]);
    const list = (await content('listbanner')) as Row[];
    // The five usual tabs are gone and the given entry is not padded with the other banner keys.
    expect(list.filter((e) => e.zhanshiweizhi === '底部菜单')).toEqual([
      { mincheng: '唯一', id: 1, zhanshiweizhi: '底部菜单' },
    ]);
    expect(list.some((e) => e.zhanshiweizhi === '客服')).toBe(true);
  });

  it('merges update keys and replaces listkv whole', async () => {
    // The two keys behave differently: update values are laid over the normal answer, while a
    // listkv value takes the place of the whole map.
    s.get().overrides.preset('update');
    s.get().overrides.set('listkv', { centerjiekou: 'http://127.0.0.1:1/' });
    const info = (await content('listupdateinfo', '', 'type=android_up_grade')) as Row;
    expect(info.code as number).toBeGreaterThan(100);
    // The type is still present beside the raised code, which shows the merge kept the rest of the
    // record.
    expect(info.type).toBe('android_up_grade');
    // The normal map has three keys; exactly one is left, so nothing was merged in.
    expect(await content('admin/content/nrgl/jkympz/_/listkv')).toEqual({
      centerjiekou: 'http://127.0.0.1:1/',
    });
  });

  it('refuses unknown keys and presets, over HTTP too, and clears on DELETE', async () => {
    // A misspelt key throws at the call instead of being stored and never matching a list. Over
    // HTTP the same refusal becomes status 400.
    expect(() => s.get().overrides.set('listbaner', [])).toThrow('unknown override key');
    expect(
      (await postJson(`${s.get().contentUrl}/__standin/overrides`, { key: 'nope', value: 1 })).status,
    ).toBe(400);
    expect((await postJson(`${s.get().contentUrl}/__standin/overrides`, { preset: 'nope' })).status).toBe(
      400,
    );
    // Emptied first, so the three notices read afterwards can come only from the DELETE having
    // cleared the override.
    s.get().overrides.set('listgggl', []);
    await fetch(`${s.get().portalUrl}/__standin/overrides`, { method: 'DELETE' });
    expect(await content('listgggl')).toHaveLength(3);
  });
});

describe('web portal', () => {
  // The helper puts in the slash after the host, so paths are passed without a leading one.
  const portal = (
    path: string,
    init: RequestInit = {},
  ): Promise<{ status: number; body: { code: unknown; data: unknown; [k: string]: unknown } }> =>
    getJson(`${s.get().portalUrl}/${path}`, init);
  const session = { Cookie: `SESSION=${DEMO_WEB_TOKEN}` };

  it('answers the current user with enumVal for the demo session', async () => {
    // The session stands second in the header, so the server must pick it out of a list of cookies
    // rather than compare the whole header.
    const { body } = await portal('api/api-u/users/current', {
      headers: { Cookie: `theme=dark; SESSION=${DEMO_WEB_TOKEN}` },
    });
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({
      userName: expect.any(String),
      photoUrl: expect.stringMatching(/^http/),
      userType: 'PURCHASER',
    });
    expect(body.enumVal).toMatchObject({ userType: expect.any(Object) });
    // Fetched without the cookie: the photo has to load for a request that carries no session.
    const photo = await fetch((body.data as { photoUrl: string }).photoUrl);
    expect(photo.status).toBe(200);
  });

  // Three ways to have no session: no cookie at all, an empty value and a value the server does
  // not know.
  it.each([
    ['api/api-u/users/current', {}],
    ['api/api-b/in_mail/queryCount', { Cookie: 'SESSION=' }],
    ['api/api-b/shopCart/queryCount', { Cookie: 'SESSION=unknown' }],
  ])('answers code 401 for %s without a valid session', async (path, headers) => {
    const { status, body } = await portal(path, { headers });
    // The refusal is in the envelope; the HTTP status stays 200, so a client that looks at the
    // status alone would miss it.
    expect(status).toBe(200);
    expect(body.code).toBe(401);
  });

  it('answers the unread mail and cart counts', async () => {
    expect((await portal('api/api-b/in_mail/queryCount', { headers: session })).body).toMatchObject({
      code: 200,
      data: { unReadCount: 3 },
    });
    expect((await portal('api/api-b/shopCart/queryCount', { headers: session })).body).toMatchObject({
      code: 200,
      data: 2,
    });
  });

  it('takes the registration id as a form field, -1 without it', async () => {
    // The session is sent in both calls, so the -1 for an empty form comes from the missing field
    // and not from the sign-in check.
    const post = (form: string): Promise<{ body: { code: unknown } }> =>
      portal('api/api-u/users/updateAppRegistrationId', {
        method: 'POST',
        headers: { ...session, 'content-type': 'application/x-www-form-urlencoded' },
        body: form,
      });
    expect((await post('registrationId=160a3797c8e')).body.code).toBe(200);
    expect((await post('')).body.code).toBe(-1);
  });

  it('serves a placeholder page at "/" and at the folded "//"', async () => {
    // The helper address already ends in a slash here, so '' asks for "/" and '/' asks for "//".
    for (const path of ['', '/']) {
      const res = await fetch(`${s.get().portalUrl}/${path}`);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toContain('<!doctype html>');
    }
  });
});

describe('request journal', () => {
  it('records what was sent, for every listener', async () => {
    await content('listzydt', '主页动态', 'pageNo=1');
    await fetch(`${s.get().gatewayUrl}/api/staticConfigs/allConfigs`, { headers: { os: 'android' } });
    // Narrowed by listener and path, because the journal holds the requests of all listeners
    // together. Query values are recorded as text, hence '1'.
    const [news] = s.get().requests.list({ server: 'content', path: 'listzydt' });
    expect(news).toMatchObject({
      method: 'GET',
      description: '主页动态',
      query: { pageNo: '1' },
      status: 200,
    });
    // The content listener is asked for the gateway's entries. An array in toMatchObject must also
    // match in length, so exactly one gateway request may be recorded here.
    const { body } = await getJson(`${s.get().contentUrl}/__standin/requests?server=gateway`);
    expect(body.requests).toMatchObject([
      { path: '/api/staticConfigs/allConfigs', headers: { os: 'android' } },
    ]);
  });
});
