/*
 * Covers the masking applied to values before they are logged. isSecretKey decides by name alone,
 * redactForLog applies masking throughout nested data, and redactUrl does so for query values. The
 * cases also fix what must remain readable, since a log with too much masked is of little use.
 */
import { describe, expect, it } from 'vitest';
import { isSecretKey, redactForLog, redactUrl } from '../../../src/xcommon/http/log_redact';

describe('isSecretKey', () => {
  // Case is ignored, and a match is not a mere substring search: 'sign' is secret but 'signal' is
  // not, and 'accessToken' is but 'tokenType' is not.
  it.each([
    ['Authorization', true],
    ['authorization', true],
    ['password', true],
    ['newPassword', true],
    ['sign', true],
    ['token', true],
    ['accessToken', true],
    ['access_token', true],
    ['refreshToken', true],
    ['h5Token', true],
    ['Cookie', true],
    ['set-cookie', true],
    ['username', false],
    ['signal', false],
    ['tokenType', false],
    ['os', false],
  ])('%s → %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe('redactForLog', () => {
  it('masks secrets at any depth and leaves the rest and the original untouched', () => {
    const body = {
      appid: 'orlo-app',
      password: 'p@ss',
      sign: 'abc',
      data: { token: 't1', user: { accessToken: 'a1', name: 'n' } },
      list: [{ Cookie: 'SESSION=1' }, 3, 'x'],
    };
    // A deep copy is needed here: a shallow one would share the nested objects and miss a change
    // made inside them.
    const copy = structuredClone(body);
    expect(redactForLog(body)).toEqual({
      appid: 'orlo-app',
      password: '***',
      sign: '***',
      data: { token: '***', user: { accessToken: '***', name: 'n' } },
      list: [{ Cookie: '***' }, 3, 'x'],
    });
    expect(body).toEqual(copy);
  });

  it('masks a record through its JSON form, survives cycles and passes scalars', () => {
    const record = { toJson: () => ({ token: 't', id: 1 }) };
    // The changed prototype makes this no plain object literal, while toJson stays its own
    // property.
    Object.setPrototypeOf(record, { kind: 'Bean' });
    expect(redactForLog({ r: record })).toEqual({ r: { token: '***', id: 1 } });
    // The object contains itself, so a walk without a record of visited objects would never end.
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(redactForLog(cyclic)).toEqual({ a: 1, self: '[circular]' });
    expect(redactForLog('text')).toBe('text');
    expect(redactForLog(null)).toBe(null);
  });

  it('redactUrl masks secret query values only', () => {
    // The key is recognised in its escaped form too: access%5Ftoken reads as access_token, but is
    // written back as it stood.
    expect(redactUrl('http://h/a?[d]&token=abc&page=1&access%5Ftoken=x')).toBe(
      'http://h/a?[d]&token=***&page=1&access%5Ftoken=***',
    );
    expect(redactUrl('http://h/a')).toBe('http://h/a');
    // the path's own query stands before the bracketed description, which stays
    expect(redactUrl('api/a?token=abc?[描述]&page=1')).toBe('api/a?token=***?[描述]&page=1');
  });
});
