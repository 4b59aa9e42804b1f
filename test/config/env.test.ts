/*
 * Pins the default build configuration: which environment runs, which hosts are derived from it
 * and how raw setting values are cleaned. The first two groups read the ready-made Env and XConfig
 * objects, so they depend on the settings the test run was started with; the last group feeds
 * plain values straight to the helper functions.
 */
import { describe, expect, it } from 'vitest';
import { Env, EnvType } from '../../src/config/env';
import { XConfig } from '../../src/config/x_config';
import { setting, withTrailingSlash, withoutTrailingSlash } from '../../src/config/build_settings';

describe('Env', () => {
  it('runs the product environment with the default settings', () => {
    const c = Env.envConfig;
    // toBe compares identity, so a getter that built a new object on each read would fail here.
    expect(c).toBe(Env.envConfig); // built once
    expect(c.type).toBe(EnvType.product);
    expect(c.host).toBe('https://center.orlo.example');
    expect(c.analyticsKeyAndroid).toBe('7b2e90d1c5');
    expect(c.analyticsKeyIos).toBe('c1d07a2b6e');
    expect(Env.isTest()).toBe(false);
    expect(Env.isDev).toBe(false);
    expect(Env.devGateway).toBe('http://127.0.0.1:4010/');
    expect(Object.isFrozen(c)).toBe(true);
  });

  it('names the environment kinds in order', () => {
    expect(EnvType.values.map((t) => [t.index, String(t)])).toEqual([
      [0, 'EnvType.test'],
      [1, 'EnvType.product'],
    ]);
  });
});

describe('XConfig', () => {
  it('derives the content-server hosts from the product host', () => {
    expect(XConfig.imgHost).toBe(Env.envConfig.host);
    expect(XConfig.appHost).toBe(Env.envConfig.host + '/api/');
    expect(XConfig.imagePrefix).toBe('');
    // relative image paths are appended with no separator
    expect(XConfig.imgHost + '/upload/a.png').toBe('https://center.orlo.example/upload/a.png');
  });
});

describe('build settings', () => {
  it.each([
    [undefined, 'd', 'd'],
    ['', 'd', 'd'],
    ['  ', 'd', 'd'],
    [' x ', 'd', 'x'],
  ])('setting(%j, %j) = %j', (value, def, want) => {
    // Missing, empty and blank values fall back to the default; a real value is trimmed.
    expect(setting(value, def)).toBe(want);
  });

  it('normalises the trailing slash of hosts and gateway addresses', () => {
    // Both trailing slashes go, not just one. An address already in the wanted form passes through
    // either helper unchanged.
    expect(withoutTrailingSlash('https://a.example//')).toBe('https://a.example');
    expect(withoutTrailingSlash('https://a.example')).toBe('https://a.example');
    expect(withTrailingSlash('http://g:1')).toBe('http://g:1/');
    expect(withTrailingSlash('http://g:1/')).toBe('http://g:1/');
  });
});
