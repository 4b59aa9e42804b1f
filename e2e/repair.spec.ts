import { expect, type Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import { openTabShell } from './support/app_start';
import { markedTest } from './support/marked_test';

// The repair form in the built app against the stand-in portal: the web sign-in, the row checks,
// the region picker, photos picked from files and sorted by dragging, the order and the report page.

const test = markedTest('repair');

/**
 * Takes the last match in document order, so if more than one repair page is in the document the
 * helpers work on the later one.
 */
const form = (page: Page) => page.locator('[data-page="repair"]').last();
/**
 * The exact match matters because "联系人" is also the start of "联系人电话" and "联系人邮箱". A loose match
 * would find several inputs, and Playwright refuses to act on more than one.
 */
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true });
/**
 * A toast that is closing still sits in the document. Leaving it out, and taking the last of the
 * rest, keeps a check from reading an outgoing message.
 */
const liveToast = (page: Page) => page.locator('[data-toast]:not([data-toast-closing])').last();
/**
 * Waiting for this locator waits for the phase as well: a route that is in the document but in
 * another phase does not match.
 */
const shown = (page: Page, name: string) =>
  page.locator(`[data-route-name="${name}"][data-route-phase="shown"]`);
/**
 * A frame locator is resolved anew for each action, so it keeps working after the iframe has moved
 * to another page.
 */
const web = (page: Page) => shown(page, 'XWebViewPage').frameLocator('iframe[data-web-view]');
const tiles = (page: Page) => form(page).locator('[data-image-tile]');
const picker = (page: Page) => page.locator('[data-city-picker]');
const wheel = (page: Page, name: string) => picker(page).locator(`[data-wheel="${name}"]`);

/** A plain PNG of one colour. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data, which is why these two are joined first. An empty chunk
  // such as IEND is therefore 12 bytes long with a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bytes 8 to 12 of the header: 8 bits per channel, colour type 2 for RGB without alpha, then the
  // standard compression and filter methods and no interlacing. The row layout below depends on
  // the first two.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each PNG row starts with a filter byte, here 0 for unfiltered, followed by three bytes per
  // pixel. A width of 64 gives 1 + 64 * 3 = 193 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  // The rows are equal, so one buffer is repeated height times; 48 rows of 193 bytes make 9264
  // bytes before compression.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Each photo has one clearly dominant channel, so the first test can recognise it from a single
 * pixel after the upload. The third one is upright, the other two are lying.
 */
const PHOTOS = [
  { name: 'red.png', mimeType: 'image/png', buffer: png(64, 48, [220, 40, 40]) },
  { name: 'green.png', mimeType: 'image/png', buffer: png(64, 48, [40, 180, 60]) },
  { name: 'blue.png', mimeType: 'image/png', buffer: png(48, 64, [40, 80, 220]) },
];

/**
 * Takes one picture at the current size and one at 360x640, then sets 390x844 whatever the size
 * was before. Positions measured before this call may no longer hold, and a test running at
 * another size would lose it.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/shots/${name}.png` });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `e2e/shots/${name}-360.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

async function fault(page: Page, marker: string, spec: Record<string, unknown>): Promise<void> {
  const r = await page.request.post(new URL('/portal/__standin/faults', page.url()).href, {
    data: { server: 'portal', userAgent: marker, ...spec },
  });
  // Without this check a refused fault would go unnoticed, and the test would carry on against a
  // portal that answers normally.
  expect(r.ok()).toBe(true);
}

/**
 * The body stays unknown because its form depends on the path: the tests read an order as an
 * object and an upload as text.
 */
interface Sent {
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** This test's requests to a portal path, oldest first. */
async function sent(page: Page, marker: string, path: string): Promise<Sent[]> {
  // Resolved against the current page, like the address in fault, so the app must have been opened
  // first.
  const url = new URL('/portal/__standin/requests', page.url());
  url.searchParams.set('server', 'portal');
  url.searchParams.set('path', path);
  const r = await page.request.get(url.href);
  const { requests } = (await r.json()) as { requests: Sent[] };
  // The query narrows by server and path; the narrowing to this test happens here. A request
  // without a user agent counts as an empty one and drops out instead of throwing.
  return requests.filter((e) => (e.headers['user-agent'] ?? '').includes(marker));
}

/** Signs in on the portal's own sign-in page in the web-page container. */
async function webSignIn(page: Page): Promise<void> {
  await expect(shown(page, 'XWebViewPage')).toBeVisible();
  await web(page).getByPlaceholder('用户名').fill('zhangwei');
  await web(page).getByPlaceholder('密码').fill('orlo2024');
  await web(page).getByRole('button', { name: '登录' }).click();
  // Counts the route in whatever phase it is, so this waits until the container has left the
  // document, not merely until it starts to close. The next web page a test opens is then the sole
  // match.
  await expect(page.locator('[data-route-name="XWebViewPage"]')).toHaveCount(0);
}

/** The repair tab after the web sign-in that the tab asks for. */
async function openRepairTab(page: Page): Promise<void> {
  await openTabShell(page);
  await page.getByRole('tab', { name: '报修', exact: true }).click();
  await webSignIn(page);
  await expect(form(page)).toBeVisible();
  // The contact comes from the signed-in user. Waiting for it here keeps a test from typing into
  // the form while the prefill is still on its way.
  await expect(field(page, '联系人')).toHaveValue('张伟');
}

/**
 * Fills the rows that the sign-in leaves open. The first test shows that submit insists on the
 * address and on the fault description.
 */
async function fillFaultRows(page: Page): Promise<void> {
  await field(page, '机器人所在地址').fill('苏州市吴中区木渎镇金枫路 100 号');
  await field(page, '机器人/控制柜型号').fill('OR-6,OC-2');
  await field(page, '序列号(本体&控制柜)').fill('SN-0001,SN-0002');
  await field(page, '故障描述').fill('第三轴运行异响');
}

/**
 * Expects a form without photos, since the closing check is on the total number of tiles, not on
 * the number added.
 */
async function addPhotos(page: Page): Promise<void> {
  await form(page).getByRole('button', { name: '添加图片' }).click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would block before the click; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-image-picker-sheet]').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(PHOTOS);
  await expect(tiles(page)).toHaveCount(3);
}

/**
 * Reads the sources once, in grid order, without retrying. A caller has to wait for the grid to
 * settle first, or poll this function.
 */
const srcs = (page: Page) =>
  tiles(page)
    .locator('img')
    .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));

const submit = (page: Page) => form(page).getByRole('button', { name: '提交' }).click();

// One long pass whose steps build on each other: the phone number, the region and the photo order
// set on the way are looked up again in the recorded order at the end.
test('from the tab: sign-in, the checks, the region, three photos sorted and one removed, the order and the report page', async ({
  page,
  marker,
}) => {
  await openRepairTab(page);
  await expect(field(page, '联系人电话')).toHaveValue('13800005678');
  await expect(form(page).locator('[data-select-button]')).toHaveText('江苏省-苏州市-吴中区');
  await shoot(page, 'repair-form-top');

  // the required rows, in order
  await field(page, '联系人').fill('');
  await expect(form(page).locator('[data-edit-row="联系人"] [data-inline-message]')).toHaveText(
    '请输入联系人',
  );
  // Contact, address and fault description are all empty here, yet the toast names the contact:
  // the checks run from the top and stop at the first missing row.
  await submit(page);
  await expect(liveToast(page)).toContainText('请输入联系人');
  await field(page, '联系人').fill('张伟');
  await submit(page);
  await expect(liveToast(page)).toContainText('请输入机器人所在地址');
  // Blanks alone do not count as an address; the same message is expected as for an empty row.
  await field(page, '机器人所在地址').fill('   ');
  await submit(page);
  await expect(liveToast(page)).toContainText('请输入机器人所在地址');
  await fillFaultRows(page);
  // With the other required rows filled, emptying the description makes it the one that stops the
  // submit.
  await field(page, '故障描述').fill('');
  await submit(page);
  await expect(liveToast(page)).toContainText('请输入故障描述');
  await field(page, '故障描述').fill('第三轴运行异响');

  // the inline checks; a bad phone number does not block
  const phone = field(page, '联系人电话');
  await phone.fill('');
  // Typed key by key, so the row's input filter sees each character. The blank and the letter are
  // dropped: "0512 6666a" leaves 05126666, which is still reported as a wrong number.
  await phone.pressSequentially('0512 6666a');
  await expect(phone).toHaveValue('05126666');
  await expect(form(page).locator('[data-edit-row="联系人电话"] [data-inline-message]')).toHaveText(
    '号码有误',
  );
  // The hyphen is let through, and 05126666-8888 passes the check. This is also the number
  // expected in the order below.
  await phone.pressSequentially('-8888');
  await expect(form(page).locator('[data-edit-row="联系人电话"] [data-inline-message]')).toHaveCount(0);
  // An address that ends at the "@" has no domain and is reported inline, without a submit.
  await field(page, '联系人邮箱').fill('zhang.wei@');
  await expect(form(page).locator('[data-edit-row="联系人邮箱"] [data-inline-message]')).toHaveText(
    '邮箱有误',
  );
  await field(page, '联系人邮箱').fill('zhang.wei@example.com');
  await expect(form(page).locator('[data-edit-row="联系人邮箱"] [data-inline-message]')).toHaveCount(0);

  // the region picker opens at the shown region; its three wheels set another one
  await form(page).locator('[data-select-button]').click();
  await expect(wheel(page, '区县').locator('[aria-selected="true"]')).toHaveText('吴中区');
  await expect(wheel(page, '省份').locator('[aria-selected="true"]')).toHaveText('江苏省');
  await expect(wheel(page, '城市').locator('[aria-selected="true"]')).toHaveText('苏州市');
  await expect(form(page).locator('[data-select-button]')).toHaveAttribute('data-open', 'true');
  await wheel(page, '省份').getByText('浙江省', { exact: true }).click();
  await expect(wheel(page, '省份').locator('[aria-selected="true"]')).toHaveText('浙江省');
  // The new province refills the city wheel and selects a city by itself. Waiting for that keeps
  // the next click from looking for 宁波市 in the old list.
  await expect(wheel(page, '城市').locator('[aria-selected="true"]')).toHaveText('杭州市');
  await wheel(page, '城市').getByText('宁波市', { exact: true }).click();
  await expect(wheel(page, '城市').locator('[aria-selected="true"]')).toHaveText('宁波市');
  await wheel(page, '区县').getByText('鄞州区', { exact: true }).click();
  // Waits for the wheel to settle on the clicked item before the picture and the confirmation.
  await expect(wheel(page, '区县').locator('[aria-selected="true"]')).toHaveText('鄞州区');
  await shoot(page, 'repair-picker');
  await picker(page).getByRole('button', { name: '确定' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(form(page).locator('[data-select-button]')).toHaveText('浙江省-宁波市-鄞州区');
  await expect(form(page).locator('[data-select-button]')).toHaveAttribute('data-open', 'false');
  // it opens again at the region it shows; cancelling changes nothing
  await form(page).locator('[data-select-button]').click();
  await expect(wheel(page, '区县').locator('[aria-selected="true"]')).toHaveText('鄞州区');
  await expect(wheel(page, '城市').locator('[aria-selected="true"]')).toHaveText('宁波市');
  await picker(page).getByRole('button', { name: '取消' }).click();
  await expect(form(page).locator('[data-select-button]')).toHaveText('浙江省-宁波市-鄞州区');

  // three photos; the first is dragged onto the third place, the (new) second removed
  await addPhotos(page);
  await tiles(page).first().scrollIntoViewIfNeeded();
  // The sources are taken before the drag and serve as the identity of the photos from here on.
  const [red, green, blue] = await srcs(page);
  await shoot(page, 'repair-photos');
  // Measured after the scroll and after the pictures, because both can move the tiles and the
  // mouse works in window coordinates.
  const a = (await tiles(page).nth(0).boundingBox())!;
  const c = (await tiles(page).nth(2).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // A tile is lifted by a long press. The pause holds the button down long enough, and the next
  // check proves the lift before the pointer moves.
  await page.waitForTimeout(700);
  await expect(page.locator('[data-drag-lifted]')).toHaveCount(1);
  // Twelve steps send moves along the way, so the pointer crosses the middle tile instead of
  // jumping to the target.
  await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2, { steps: 12 });
  await page.mouse.up();
  // The sources are read once right after this, so the drag has to be over first.
  await expect(page.locator('[data-drag-lifted]')).toHaveCount(0);
  // The photo is moved, not swapped: red, green, blue becomes green, blue, red, where a swap would
  // give blue, green, red.
  expect(await srcs(page)).toEqual([green, blue, red]);
  // Index 1 now holds the blue photo, so green and red stay.
  await tiles(page).nth(1).getByRole('button', { name: '删除图片' }).click();
  await expect(tiles(page)).toHaveCount(2);
  expect(await srcs(page)).toEqual([green, red]);

  await field(page, '集成商名称').scrollIntoViewIfNeeded();
  await form(page).locator('[data-choose-row] [data-dropdown-button]').click();
  await expect(page.locator('[data-dropdown-list][data-open="true"]')).toBeVisible();
  await page.screenshot({ path: 'e2e/shots/repair-work-type.png' });
  await page.locator('[data-dropdown-list]').getByRole('option', { name: '粉尘' }).click();
  await expect(form(page).locator('[data-choose-row] [data-dropdown-button]')).toContainText('粉尘');
  await shoot(page, 'repair-form-bottom');
  await submit(page);
  await expect(liveToast(page)).toContainText('报修提交成功');
  await expect(shown(page, 'XWebViewPage')).toBeVisible();
  await expect(web(page).locator('#heading')).toHaveText('我的报修');
  await expect(web(page).locator('[data-report]').first()).toContainText('第三轴运行异响');

  // Three photos were picked and one was removed, yet two uploads are recorded: the pictures go up
  // with the submit, not when they are picked.
  const uploads = await sent(page, marker, '/api/api-f/file/upload');
  expect(uploads).toHaveLength(2);
  const [order] = await sent(page, marker, '/api/api-b/repair/addRepairOrder');
  const body = order.body as Record<string, string | string[]>;
  // Comparing the key lists as arrays fixes the order of the keys as well as their names.
  expect(Object.keys(body)).toEqual([
    'userName',
    'telPhone',
    'email',
    'companyName',
    'cityName',
    'cityCode',
    'provinceName',
    'provinceCode',
    'districtName',
    'districtCode',
    'robotAddress',
    'robotModel',
    'serialNumber',
    'faultDescription',
    'workType',
    'filePaths',
    'integratorName',
  ]);
  // The keys sit one level off their values: cityName and cityCode carry the province,
  // provinceName and provinceCode the city. The work type is sent as a code, not as the label
  // picked in the list. The integrator row was left alone and its key is still sent.
  expect(body).toMatchObject({
    telPhone: '05126666-8888',
    cityName: '浙江省',
    cityCode: '330000',
    provinceName: '宁波市',
    provinceCode: '330200',
    districtName: '鄞州区',
    districtCode: '330212',
    workType: 'dust',
    integratorName: '',
  });
  const paths = body.filePaths as string[];
  expect(paths).toHaveLength(2);
  // grid order: the stored pictures are the green photo, then the red one
  const colours = await page.evaluate(async (urls) => {
    // Runs in the page and fetches the stored pictures through the paths in the order, so content
    // and sequence are checked together, not just the number of files.
    const out: string[] = [];
    for (const url of urls) {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // Reads the pixel in the middle; for a 64x48 picture that is column 32, row 24.
      const [r, g, b] = ctx.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
      // Compares the channels with each other, since a lossy format need not keep exact values.
      // The green photo was drawn with 40, 180, 60, so its middle channel wins clearly.
      out.push(g > r && g > b ? 'green' : r > g && r > b ? 'red' : 'blue');
    }
    return out;
  }, paths);
  expect(colours).toEqual(['green', 'red']);
  // The photos were picked as PNG files, but each upload names a file of digits with the ending
  // .jpg.
  expect(uploads.every((u) => /filename="\d+\.jpg"/.test(String(u.body)))).toBe(true);

  // back on the form: the fault rows are empty, the rest stays
  await page.goBack();
  await expect(form(page)).toBeVisible();
  await expect(field(page, '故障描述')).toHaveValue('');
  await expect(field(page, '联系人')).toHaveValue('张伟');
  await expect(tiles(page)).toHaveCount(2);
});

// Opens the form from the home page as a route of its own, not as the tab, and starts without a
// web session.
test('from a configured link, signed out: the dialog, the web sign-in, and the form fills from the web user', async ({
  page,
}) => {
  await openTabShell(page);
  await page.locator('[data-page="home"]').getByRole('button', { name: '在线报修' }).click();
  await expect(shown(page, 'RepairPage')).toBeVisible();
  await expect(field(page, '联系人')).toHaveValue('');
  // Two hyphens are what the button shows while no region is known.
  await expect(form(page).locator('[data-select-button]')).toHaveText('--');
  // The form is empty as well, yet the dialog appears and not the toast for a missing contact: the
  // session is checked before the rows.
  await submit(page);
  const dialog = page.locator('[data-msg-dialog]');
  await expect(dialog).toContainText('您的登录信息已失效，请重新登录。');
  await shoot(page, 'repair-session-dialog');
  await dialog.getByRole('button', { name: '重新登录' }).click();
  // the dialog is gone before the sign-in page shows
  await expect(page.locator('[data-msg-dialog]')).toHaveCount(0);
  await webSignIn(page);
  // Closing the container uncovers the same form route, and the checks below expect it filled
  // without another tap.
  await expect(shown(page, 'RepairPage')).toBeVisible();
  await expect(field(page, '联系人')).toHaveValue('张伟');
  await expect(field(page, '联系人邮箱')).toHaveValue('zhang.wei@example.com');
  await expect(field(page, '公司名称')).toHaveValue('苏州精工汽车零部件有限公司');
  await expect(form(page).locator('[data-select-button]')).toHaveText('江苏省-苏州市-吴中区');
});

test('a finger reorders the photos; a failed upload says so and sends no order; a 401 on submit asks for the sign-in and keeps the fault rows', async ({
  page,
  marker,
}) => {
  await openRepairTab(page);
  await fillFaultRows(page);
  await addPhotos(page);

  // a finger drags the last photo to the front
  await tiles(page).first().scrollIntoViewIfNeeded();
  const before = await srcs(page);
  const a = (await tiles(page).nth(0).boundingBox())!;
  const c = (await tiles(page).nth(2).boundingBox())!;
  // Playwright's own touchscreen can tap but not drag, so the touches go through the DevTools
  // protocol. That ties this test to Chromium.
  const touch = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y) }];
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(c.x + c.width / 2, c.y + c.height / 2),
  });
  // The finger has to rest before it moves, the same long press as with the mouse.
  await page.waitForTimeout(700);
  for (let i = 1; i <= 12; i++) {
    // Moves by twelfths from the third tile's centre to the first tile's place; at i = 12 the
    // offset is exactly a.x - c.x. The height stays the same, so the two tiles must lie in one
    // row.
    const x = c.x + c.width / 2 + ((a.x - c.x) * i) / 12;
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x, c.y + c.height / 2),
    });
  }
  // An empty list of points means that no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.locator('[data-drag-lifted]')).toHaveCount(0);
  // Polled, since the new order may reach the document after the lifted mark is gone. The last
  // photo moves to the front and the other two keep their sequence.
  await expect.poll(() => srcs(page)).toEqual([before[2], before[0], before[1]]);

  // Fails one upload of the coming submit and leaves the others alone. The toast below is checked
  // for the app's own text, not for this message.
  await fault(page, marker, { path: 'file/upload', code: -1, msg: '存储已满', times: 1 });
  await submit(page);
  await expect(liveToast(page)).toContainText('图片上传失败，请重试');
  await expect(form(page).getByRole('button', { name: '提交' })).toBeEnabled();
  expect(await sent(page, marker, '/api/api-b/repair/addRepairOrder')).toHaveLength(0);

  // The uploads go through this time, and the order itself is refused. Three uploads from the
  // first submit plus one repeat make the four counted below; sending them all again would make
  // six.
  await fault(page, marker, { path: 'addRepairOrder', code: 401, times: 1 });
  await submit(page);
  await expect(page.locator('[data-msg-dialog]')).toContainText('您的登录信息已失效，请重新登录。');
  // only the photo that failed was uploaded again
  expect(await sent(page, marker, '/api/api-f/file/upload')).toHaveLength(4);
  await page.locator('[data-msg-dialog]').getByRole('button', { name: '取消' }).click();
  // Cancelling the dialog does not bring the web user back: contact and region are cleared, while
  // the fault rows and the photos survive.
  await expect(field(page, '联系人')).toHaveValue('');
  await expect(form(page).locator('[data-select-button]')).toHaveText('--');
  await expect(field(page, '故障描述')).toHaveValue('第三轴运行异响');
  await expect(tiles(page)).toHaveCount(3);
});

const regionButton = (page: Page) => form(page).locator('[data-select-button]');

test('the region shown is the region sent: a pick, then a portal page hands the session over again', async ({
  page,
  marker,
}) => {
  await openRepairTab(page);
  await regionButton(page).click();
  await wheel(page, '省份').getByText('浙江省', { exact: true }).click();
  await expect(wheel(page, '城市').locator('[aria-selected="true"]')).toHaveText('杭州市');
  // No district was chosen, so the check that follows fixes province and city and leaves the
  // district open.
  await picker(page).getByRole('button', { name: '确定' }).click();
  await expect(regionButton(page)).toHaveText(/^浙江省-杭州市-/);

  // a portal page hands the same session over once more: the web user's region comes back
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await page.locator('[data-page="home"]').getByRole('button', { name: '备件商城' }).click();
  await expect(shown(page, 'XWebViewPage')).toBeVisible();
  await web(page).getByRole('link', { name: '脚本桥' }).click();
  await web(page).getByRole('button', { name: '演示会话登录' }).click();
  await expect(web(page).locator('#result')).toContainText('setToken');
  // back through the portal's own pages, then out of the container
  for (let i = 0; i < 3 && (await shown(page, 'XWebViewPage').count()) > 0; i++) {
    // The portal pages visited may each take a step back, so the loop goes back up to three times
    // and stops once the container is no longer shown. The pause lets a transition end before the
    // next count.
    await page.goBack();
    await page.waitForTimeout(400);
  }
  // Fails here if three steps back were not enough, before the tab is looked for.
  await expect(shown(page, 'XWebViewPage')).toHaveCount(0);
  await page.getByRole('tab', { name: '报修', exact: true }).click();
  // The user's region replaces the earlier pick, and the order sent below has to agree with what
  // the button shows.
  await expect(regionButton(page)).toHaveText('江苏省-苏州市-吴中区');

  await fillFaultRows(page);
  await submit(page);
  await expect(liveToast(page)).toContainText('报修提交成功');
  const [order] = await sent(page, marker, '/api/api-b/repair/addRepairOrder');
  expect(order.body).toMatchObject({ cityName: '江苏省', provinceName: '苏州市', districtName: '吴中区' });
});

test('"确定" right after a scroll takes the item under the wheel\'s centre', async ({ page }) => {
  await openRepairTab(page);
  await regionButton(page).click();
  await expect(wheel(page, '省份').locator('[aria-selected="true"]')).toHaveText('江苏省');
  // the wheel is still moving when "确定" is tapped: no settle has run yet
  await page.evaluate(() => {
    // Scroll and tap happen in one script, so the browser delivers no scroll event between them.
    // Separate Playwright calls would give the wheel time to settle.
    const box = document.querySelector<HTMLElement>('[data-wheel="省份"]')!;
    const items = [...box.querySelectorAll('[role="option"]')];
    const at = items.findIndex((e) => e.textContent === '浙江省');
    // Rows are 36 pixels high, so index times 36 brings an item under the centre; the item at
    // index 10 would need an offset of 360.
    box.scrollTop = at * 36;
    document.querySelector<HTMLElement>('[data-city-picker] [aria-label="确定"]')!.click();
  });
  await expect(picker(page)).toHaveCount(0);
  // The city wheel still belonged to the old province at the tap, so confirming has to find a city
  // of the new one as well.
  await expect(regionButton(page)).toHaveText(/^浙江省-杭州市-/);
});

test('while the order is on its way the photos hold still; afterwards they take changes again', async ({
  page,
  marker,
}) => {
  await openRepairTab(page);
  await fillFaultRows(page);
  await addPhotos(page);
  // Slows down each of the three uploads, which keeps the form in its sending state long enough
  // for the checks below.
  await fault(page, marker, { path: 'file/upload', delayMs: 1500, times: 3 });
  await submit(page);
  await expect(form(page).locator('[data-upload-images][data-locked="true"]')).toBeVisible();
  await tiles(page).first().scrollIntoViewIfNeeded();
  await expect(form(page).getByRole('button', { name: '删除图片' })).toHaveCount(0);
  // The add tile loses its button role but keeps its label, so the click further down finds it by
  // label.
  await expect(form(page).getByRole('button', { name: '添加图片' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/shots/repair-photos-locked.png' });
  // a tap on the add tile and a long press on a photo change nothing
  await form(page).getByLabel('添加图片').click();
  await expect(page.locator('[data-image-picker-sheet]')).toHaveCount(0);
  const before = await srcs(page);
  const a = (await tiles(page).nth(0).boundingBox())!;
  const c = (await tiles(page).nth(2).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // The same pause that lifts a tile in the sorting test, so a missing lift comes from the lock
  // and not from too short a press.
  await page.waitForTimeout(700);
  await expect(page.locator('[data-drag-lifted]')).toHaveCount(0);
  await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2, { steps: 8 });
  await page.mouse.up();
  expect(await srcs(page)).toEqual(before);

  await expect(liveToast(page)).toContainText('报修提交成功');
  const [order] = await sent(page, marker, '/api/api-b/repair/addRepairOrder');
  const paths = (order.body as Record<string, string[]>).filePaths;
  expect(paths).toHaveLength(3);
  // The order carries web addresses of the stored files, not local ones such as blob: sources.
  expect(paths.every((p) => p.startsWith('http'))).toBe(true);
  await page.goBack();
  // Matches the attribute with any value, so the lock has to be removed altogether.
  await expect(form(page).locator('[data-upload-images][data-locked]')).toHaveCount(0);
  await tiles(page).nth(0).getByRole('button', { name: '删除图片' }).click();
  await expect(tiles(page)).toHaveCount(2);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
]) {
  test(`at ${size.width}x${size.height} the picker's error view fits its sheet and its retry loads the wheels`, async ({
    page,
  }) => {
    // Set before the app starts, so the shell and the sheet are laid out at this size from the
    // beginning.
    await page.setViewportSize(size);
    await openRepairTab(page);
    // the button's own lookup reads the tree; the sheet's read fails
    let reads = 0;
    await page.route('**/assets/data/city_data2.json', async (route) => {
      reads++;
      // Counts from the moment the route is installed: read 1 passes, read 2 gets broken text,
      // read 3 after the retry passes again. Status 200 makes the parsing fail rather than the
      // request.
      if (reads === 2) await route.fulfill({ status: 200, contentType: 'application/json', body: '{broken' });
      else await route.continue();
    });
    await regionButton(page).click();
    const error = picker(page).locator('[data-city-picker-error]');
    await expect(error).toBeVisible();
    await expect(error).toContainText('地区数据读取失败');
    // The parser's own error text must not reach the user.
    await expect(picker(page)).not.toContainText('JSON');
    const retry = error.getByRole('button', { name: '重试' });
    // the sheet has slid all the way up
    await expect
      .poll(async () => (await picker(page).boundingBox())!.y + (await picker(page).boundingBox())!.height)
      .toBeLessThanOrEqual(size.height + 0.5);
    // A ratio of 1 asks for the whole button, not just an edge of it, to be inside the window.
    await expect(retry).toBeInViewport({ ratio: 1 });
    const box = (await error.boundingBox())!;
    const r = (await retry.boundingBox())!;
    // Checks the nesting at the lower edge: the button ends within the error view, and the view
    // within the window. The half pixel allows for fractional layout positions.
    expect(r.y + r.height).toBeLessThanOrEqual(box.y + box.height);
    expect(box.y + box.height).toBeLessThanOrEqual(size.height + 0.5);
    await page.screenshot({ path: `e2e/shots/repair-picker-error-${size.width}.png` });
    await retry.click();
    await expect(wheel(page, '区县').locator('[aria-selected="true"]')).toHaveText('吴中区');
  });
}
