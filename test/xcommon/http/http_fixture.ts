import { afterAll, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import { XConfig } from '../../../src/config/x_config';
import { XSpKey } from '../../../src/config/x_sp_key';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { ExMap } from '../../../src/qmv_base/extensions/ex_map';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { XMsg } from '../../../src/xcommon/dialog/x_msg';
import { HttpMethod } from '../../../src/xcommon/http/http_method';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { XHttp } from '../../../src/xcommon/http/x_http';
import {
  DEFAULT_APPS,
  GATEWAY_USERS,
  loginSign,
  startStandIn,
  type StandIn,
} from '../../../test_server/server';
import { captureXLog } from '../../qmv_base/utils/log_capture';

/** Short limits so time-out cases end within a second, yet a plain request on a loaded machine still fits. */
export const TIMEOUT_MS = 1000;
/** Longer than TIMEOUT_MS by a safe margin; the stand-in ends its delays when it closes. */
export const LATE_MS = 3000;

export const ECHO = '/api/proxy/api/__echo';

export interface HttpFixture {
  stand: StandIn;
  log: ReturnType<typeof captureXLog>;
  toast: MockInstance<(message: string) => void>;
  /** The captured log's text lines, frames left out. */
  lines(): string[];
  /** All captured text run together, so a value wrapped over several lines is still found. */
  joined(): string;
  /** A real sign-in against the stand-in; answers the token and the secrets that went into it. */
  signIn(): Promise<{ token: string; password: string; sign: string }>;
  /** Empties the store's session keys, the journal, the faults, the captured log and the toast spy. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function setUpHttp(): Promise<HttpFixture> {
  const stand = await startStandIn();
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  vi.spyOn(XConfig, 'appHost', 'get').mockReturnValue(stand.contentUrl + '/api/');
  NetConfig.setTimeouts(TIMEOUT_MS, TIMEOUT_MS);
  NetConfig.init(stand.gatewayUrl + '/');
  NetConfig.init2();
  const log = captureXLog();
  const toast = vi.spyOn(XMsg, 'show').mockImplementation(() => {});

  const content = () => log.raw.filter((r) => r.line.startsWith(r.level + ' │ ')).map((r) => r.line.slice(4));
  return {
    stand,
    log,
    toast,
    lines: () => log.texts(),
    joined: () => content().join(''),
    async signIn() {
      const { appid, appkey } = DEFAULT_APPS[0];
      const { username, password } = GATEWAY_USERS[0];
      const sign = loginSign(appid, appkey, password, username);
      const token = await XHttp.request<string>('登录', HttpMethod.POST, 'api/applogin?hideMsg', {
        needToken: false,
        data: { appid, username, password, sign },
        toBean: (m) => ExMap.s(m, 'token'),
      });
      await NetConfig.setToken(token);
      await XSp.put(XSpKey.user, username);
      return { token, password, sign };
    },
    async reset() {
      await Promise.all([XSpKey.token, XSpKey.user, XSpKey.host].map((k) => XSp.remove(k)));
      stand.reset();
      log.clear();
      toast.mockClear();
    },
    async close() {
      log.restore();
      vi.restoreAllMocks();
      await stand.close();
    },
  };
}

/** Starts the fixture for the test file and resets it before each test. */
export function useHttpFixture(): HttpFixture {
  const f = {} as HttpFixture;
  beforeAll(async () => {
    Object.assign(f, await setUpHttp());
  });
  afterAll(async () => {
    await f.close();
  });
  beforeEach(async () => {
    await f.reset();
  });
  return f;
}
