import { afterEach, describe, expect, it } from 'vitest';
import { ImageAuthPolicy, headersFor, isUnderBase } from '../../../src/qmv_base/widgets/image_auth_policy';

const auth = { Authorization: 'Bearer t0k', 'X-Other': '1' };

describe('image request headers', () => {
  const base = 'http://gw.example:8080/gateway/';
  it.each([
    ['an image under the gateway', 'http://gw.example:8080/gateway/api/proxy/img.png', true],
    ['the base itself without its slash', 'http://gw.example:8080/gateway', true],
    [
      'another host that begins with the gateway host',
      'http://gw.example.evil.com:8080/gateway/x.png',
      false,
    ],
    ['user info that hides another host', 'http://gw.example:8080@evil.com/gateway/x.png', false],
    ['user info in front of the gateway host', 'http://me@gw.example:8080/gateway/x.png', false],
    ['another scheme', 'https://gw.example:8080/gateway/x.png', false],
    ['another port', 'http://gw.example:8081/gateway/x.png', false],
    ['a path beside the base path', 'http://gw.example:8080/gatewayx/x.png', false],
    ['a path outside the base path', 'http://gw.example:8080/other/x.png', false],
    ['dot segments leading out of the base path', 'http://gw.example:8080/gateway/../other/x.png', false],
    ['the content server', 'https://cdn.example.com/img/x.png', false],
    ['not a URL', 'gateway/api/x.png', false],
    ['a data URL', 'data:image/png;base64,AAAA', false],
  ])('%s', (_n, url, trusted) => {
    expect(isUnderBase(url, base)).toBe(trusted);
    const h = headersFor(url, auth, base);
    expect('Authorization' in h).toBe(trusted);
    expect(h['X-Other']).toBe('1');
  });

  it('treats the default port as written out', () => {
    expect(isUnderBase('http://gw.example:80/a.png', 'http://gw.example/')).toBe(true);
    expect(isUnderBase('https://gw.example/a.png', 'https://gw.example:443')).toBe(true);
  });

  it('drops the header in any spelling, and always without a gateway', () => {
    expect(headersFor('http://evil.com/x', { authorization: 'a', AUTHORIZATION: 'b' }, 'http://gw/')).toEqual(
      {},
    );
    expect(headersFor('http://gw/x', { Authorization: 'a' }, null)).toEqual({});
    expect(headersFor('http://gw/x', undefined, 'http://gw/')).toEqual({});
  });

  afterEach(() => ImageAuthPolicy.setGatewayBase(() => null));
  it('asks the HTTP layer for the gateway on each request', () => {
    let gw: string | null = 'http://one.example/';
    ImageAuthPolicy.setGatewayBase(() => gw);
    expect(ImageAuthPolicy.headersFor('http://one.example/a.png', auth).Authorization).toBe('Bearer t0k');
    gw = 'http://two.example/';
    expect(ImageAuthPolicy.headersFor('http://one.example/a.png', auth).Authorization).toBeUndefined();
  });
});
