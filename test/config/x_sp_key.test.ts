/*
 * Pins the texts under which settings are stored, the set of keys kept secure and the form of
 * per-user keys.
 */
import { describe, expect, it } from 'vitest';
import { X_SP_SECURE_KEYS, XSpKey, xSpUserKey } from '../../src/config/x_sp_key';

describe('XSpKey', () => {
  it('has 33 members, each stored as "XSpKey." + its name', () => {
    const entries = Object.entries(XSpKey);
    // The count fails when a key is added or dropped; the loop catches a text that no longer
    // matches its name.
    expect(entries).toHaveLength(33);
    for (const [name, text] of entries) expect(text).toBe('XSpKey.' + name);
  });

  it('keeps exactly the password and the three tokens secure', () => {
    expect([...X_SP_SECURE_KEYS].sort()).toEqual(
      ['XSpKey.h5EduToken', 'XSpKey.h5Token', 'XSpKey.password', 'XSpKey.token'].sort(),
    );
  });

  it('builds per-user keys, ending in "_" when nobody is signed in', () => {
    expect(xSpUserKey(XSpKey.followDevices, 'alice')).toBe('XSpKey.followDevices_alice');
    expect(xSpUserKey(XSpKey.homeWorkShops, '')).toBe('XSpKey.homeWorkShops_');
  });
});
