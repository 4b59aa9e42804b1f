/*
 * Checks how the address of a maintenance image is built: the name is percent-encoded into one
 * path segment below the gateway's base address, and an empty name gives an empty address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maintenanceImageUrl } from '../../../../src/pages_connect/device_detail/maintenance/maintenance_api';
import { NetConfig } from '../../../../src/xcommon/http/net_config';

afterEach(() => vi.restoreAllMocks());

describe('maintenanceImageUrl', () => {
  it.each([
    ['mt_lube.png', 'mt_lube.png'],
    ['mt cable #2.png', 'mt%20cable%20%232.png'],
    ['../../api/logout?x=1', '..%2F..%2Fapi%2Flogout%3Fx%3D1'],
    ['保养图.png', '%E4%BF%9D%E5%85%BB%E5%9B%BE.png'],
  ])('%s is one segment of the image folder', (name, segment) => {
    // The stubbed base ends in a slash, yet the expected address has a single slash before "api".
    vi.spyOn(NetConfig, 'gatewayBaseUrl', 'get').mockReturnValue('http://gw.example/');
    expect(maintenanceImageUrl(name)).toBe(
      `http://gw.example/api/proxy/api/plugins/saas/images/images/file/${segment}`,
    );
  });

  it('an empty name requests nothing', () => {
    expect(maintenanceImageUrl('')).toBe('');
  });
});
