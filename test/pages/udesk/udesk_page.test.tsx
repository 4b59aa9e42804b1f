/*
 * Renders the service tab to static markup and checks which stored service entries it shows. The
 * entries are written to storage before rendering, because a static render does not pick up later
 * changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { XSpKey } from '../../../src/config/x_sp_key';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { BannerBean } from '../../../src/pages/home/bean/banner_bean';
import { UdeskPage } from '../../../src/pages/udesk/udesk_page';
import { XScreen } from '../../../src/qmv_base/utils/x_screen';
import { XSp } from '../../../src/qmv_base/utils/x_sp';

beforeEach(async () => {
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  // Sizes in the markup are scaled from the screen size, so the 12.5px margin that identifies a
  // divider holds for this size alone.
  XScreen.setSize(375, 667);
});
afterEach(() => XScreen.setSize(375, 667));

describe('service tab', () => {
  it('lists the stored service entries in one card, in stored order, with a divider between rows', async () => {
    await XSp.put(XSpKey.serviceActions, [
      new BannerBean('在线客服', { fengmiantu: '/upload/a.svg' }),
      new BannerBean('服务热线', { fengmiantu: '/upload/b.svg' }),
    ]);
    const html = renderToStaticMarkup(<UdeskPage />);
    expect(html).toContain('客服</span></h1>');
    // With the g flag, match returns the whole matched texts in document order, so this compares
    // both the number of rows and their order. It relies on aria-label directly following role.
    expect(html.match(/role="button" aria-label="([^"]+)"/g)).toEqual([
      'role="button" aria-label="在线客服"',
      'role="button" aria-label="服务热线"',
    ]);
    expect(html).toContain('/upload/a.svg');
    // One divider between two rows, none after the last.
    expect(html.match(/margin-left:12.5px/g)).toHaveLength(1);
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
  ])('%s: only the title bar', async (_name, list) => {
    // Undefined leaves the key unwritten, while [] writes an empty list. These are two different
    // storage states that must look the same on the screen.
    if (list) await XSp.put(XSpKey.serviceActions, list);
    const html = renderToStaticMarkup(<UdeskPage />);
    expect(html).not.toContain('data-service-card');
  });
});
