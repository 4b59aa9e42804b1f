import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { TRANSPARENT_IMAGE, assetKey, assetUrl, hasAsset } from '../../../src/assets/asset_registry';
import { XImageAsset } from '../../../src/qmv_base/widgets/x_image_asset';
import { captureXLog } from '../utils/log_capture';

const SRC = join(import.meta.dirname, '../../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx)$/.test(e.name) ? [p] : [];
  });
}

/** Every "assets/….png" (jpg, jpeg, svg, gif) text literal in the app's sources, with where it stands. */
function namedAssets(): { path: string; file: string }[] {
  const literal = /(['"`])(assets\/[^'"`\s$]+\.(?:png|jpe?g|svg|gif))\1/g;
  return sourceFiles(SRC).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(literal)].map((m) => ({ path: m[2], file: relative(SRC, file) })),
  );
}

describe('asset registry', () => {
  it.each([
    ['assets/image/no_net.png', 'image/no_net'],
    ['./factory/search.svg', 'factory/search'],
    ['assets/common/dynamic_04.jpeg', 'common/dynamic_04'],
    ['assets/a.b/c', 'a.b/c'],
  ])('key of %s', (path, key) => {
    expect(assetKey(path)).toBe(key);
  });

  it('finds each drawing the app names, whatever extension the path gives', () => {
    for (const p of [
      'assets/image/no_net.png',
      'assets/image/no_data.png',
      'assets/image/update_app.png',
      'assets/factory/search.png',
      'assets/factory/zoom.png',
      'assets/common/logo.png',
    ]) {
      expect(hasAsset(p), p).toBe(true);
      expect(assetUrl(p)).not.toBe(TRANSPARENT_IMAGE);
    }
  });

  it('has a picture for every asset path the sources name', () => {
    const named = namedAssets();
    expect(named.length).toBeGreaterThan(10); // the scan found the literals at all
    expect(named.filter((n) => !hasAsset(n.path))).toEqual([]);
  });

  it.each([
    'assets/index/tab_00.png',
    'assets/index/tab_10.png',
    'assets/index/tab_20.png',
    'assets/index/tab_30.png',
    'assets/common/banner_01.png',
    'assets/common/banner_02.png',
    'assets/common/banner_03.png',
    'assets/common/banner_04.png',
    'assets/common/banner_05.jpeg',
    'assets/common/back_grey.png',
    'assets/image/login_bg.png',
    'assets/common/ic_error.png',
    'assets/common/see.png',
    'assets/common/no_see.png',
    'assets/image/no_net.png',
    'assets/image/no_data.png',
    'assets/common/logo.png',
  ])('has a picture for %s, which the screens of the start and sign-in name', (p) => {
    expect(hasAsset(p)).toBe(true);
  });

  it('a path without a picture is logged once, and shows the transparent picture', () => {
    const log = captureXLog();
    try {
      const html = [1, 2].map(() =>
        renderToStaticMarkup(
          createElement(XImageAsset, { path: 'assets/none/ghost.png', width: 10, height: 10 }),
        ),
      );
      expect(html[0]).toContain(TRANSPARENT_IMAGE);
      expect(log.texts().filter((l) => l.includes('assets/none/ghost.png'))).toEqual([
        'E 没有这张图片: assets/none/ghost.png',
      ]);
      renderToStaticMarkup(createElement(XImageAsset, { path: 'assets/image/no_net.png' }));
      expect(log.texts()).toHaveLength(1);
    } finally {
      log.restore();
    }
  });

  it('answers a transparent picture for an unknown or empty path', () => {
    expect(assetUrl('assets/none/missing.png')).toBe(TRANSPARENT_IMAGE);
    expect(assetUrl('')).toBe(TRANSPARENT_IMAGE);
    expect(assetUrl(undefined)).toBe(TRANSPARENT_IMAGE);
  });
});
