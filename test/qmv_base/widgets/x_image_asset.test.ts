import { describe, expect, it } from 'vitest';
import { TRANSPARENT_IMAGE, assetKey, assetUrl, hasAsset } from '../../../src/assets/asset_registry';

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

  it('answers a transparent picture for an unknown or empty path', () => {
    expect(assetUrl('assets/none/missing.png')).toBe(TRANSPARENT_IMAGE);
    expect(assetUrl('')).toBe(TRANSPARENT_IMAGE);
    expect(assetUrl(undefined)).toBe(TRANSPARENT_IMAGE);
  });
});
