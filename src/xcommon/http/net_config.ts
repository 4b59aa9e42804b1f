import { XConfig } from '../../config/x_config';
import { XSpKey } from '../../config/x_sp_key';
import { PlatformInfo } from '../../platform/platform_info';
import { typeName } from '../../qmv_base/utils/x_json';
import { XSp } from '../../qmv_base/utils/x_sp';
import { ImageAuthPolicy } from '../../qmv_base/widgets/image_auth_policy';
import {
  clearGatewayAuthorization,
  contentClient,
  dropStaleAuthorization,
  gatewayAuthorization,
  gatewayClient,
  setGatewayAuthorization,
} from './http_clients';
import { Api2OnResponse, ApiOnError, ApiOnRequest, ApiOnResponse } from './interceptors';
import { XHeaders, type XClient, type XResolvedConfig } from './x_client';

const DEFAULT_TIMEOUT_MS = 30000;

function setCommonHeaders(client: XClient): void {
  const common = client.defaults.headers.common;
  delete common.Accept; // the client's own default; ours replaces it
  common.os = PlatformInfo.os;
  common.accept = 'application/json; charset=utf-8';
}

/** The request step of the gateway client: a token no longer stored is not sent. */
function guardAuthorization(config: XResolvedConfig): void {
  const dropped = dropStaleAuthorization();
  if (dropped === undefined) return;
  const headers = XHeaders.from(config.headers);
  if (headers.get('Authorization') === dropped) headers.delete('Authorization');
  config.headers = headers;
}

/** Configures the two shared clients: the gateway's and the content server's. */
export class NetConfig {
  private static gatewayWired = false;
  private static contentWired = false;
  private static connectTimeoutMs = DEFAULT_TIMEOUT_MS;
  private static receiveTimeoutMs = DEFAULT_TIMEOUT_MS;

  static get gatewayClient(): XClient {
    return gatewayClient;
  }

  static get contentClient(): XClient {
    return contentClient;
  }

  /** The gateway address the client sends to ("" before `init`). */
  static get gatewayBaseUrl(): string {
    return gatewayClient.defaults.baseURL ?? '';
  }

  /**
   * The "Authorization" value gateway requests carry now ("Bearer " + token), for the image view
   * and the telemetry socket; undefined when none, and never a token that is no longer stored.
   */
  static get authorization(): string | undefined {
    dropStaleAuthorization();
    return gatewayAuthorization();
  }

  /** The gateway client, for a gateway address (ending in "/"). A later call only reconfigures it. */
  static init(baseUrl: string): void {
    const c = gatewayClient;
    c.defaults.baseURL = baseUrl;
    c.defaults.connectTimeout = NetConfig.connectTimeoutMs;
    c.defaults.receiveTimeout = NetConfig.receiveTimeoutMs;
    try {
      const token = XSp.hasData(XSpKey.token) ? XSp.get(XSpKey.token, 'string') : undefined;
      if (typeof token === 'string' && token !== '') setGatewayAuthorization(token);
      // a token no longer stored must not reach this (perhaps new) gateway
      else clearGatewayAuthorization();
    } catch (e) {
      console.log('读取 token 失败: ' + typeName(e));
    }
    setCommonHeaders(c);
    ImageAuthPolicy.setGatewayBase(() => NetConfig.gatewayBaseUrl || null);
    if (NetConfig.gatewayWired) return;
    NetConfig.gatewayWired = true;
    const onRequest = new ApiOnRequest();
    const onResponse = new ApiOnResponse();
    const onError = new ApiOnError();
    c.interceptors.request.use((config) => {
      guardAuthorization(config);
      return onRequest.onRequest(config);
    });
    c.interceptors.response.use((r) => onResponse.onResponse(r));
    c.interceptors.response.use(undefined, (e: unknown) => onError.onError(e));
  }

  /** The content-server client: base `XConfig.appHost`, no receive time-out, no token. */
  static init2(): void {
    const c = contentClient;
    c.defaults.baseURL = XConfig.appHost;
    c.defaults.connectTimeout = NetConfig.connectTimeoutMs;
    c.defaults.receiveTimeout = 0;
    setCommonHeaders(c);
    if (NetConfig.contentWired) return;
    NetConfig.contentWired = true;
    const onRequest = new ApiOnRequest();
    const onResponse = new Api2OnResponse();
    const onError = new ApiOnError();
    c.interceptors.request.use((config) => onRequest.onRequest(config));
    c.interceptors.response.use((r) => onResponse.onResponse(r));
    c.interceptors.response.use(undefined, (e: unknown) => onError.onError(e));
  }

  /**
   * After a gateway sign-in (and for the review mode): "Bearer " + token as the client's
   * "Authorization" at once, and the same text stored under "XSpKey.token".
   */
  static setToken(token: string): Promise<void> {
    const value = 'Bearer ' + token;
    setGatewayAuthorization(value);
    return XSp.put(XSpKey.token, value);
  }

  /** Tests: shorter time-outs (ms) for both clients, now and at every later `init`/`init2`. */
  static setTimeouts(connectMs = DEFAULT_TIMEOUT_MS, receiveMs = DEFAULT_TIMEOUT_MS): void {
    NetConfig.connectTimeoutMs = connectMs;
    NetConfig.receiveTimeoutMs = receiveMs;
    if (gatewayClient.defaults.baseURL !== undefined) {
      gatewayClient.defaults.connectTimeout = connectMs;
      gatewayClient.defaults.receiveTimeout = receiveMs;
    }
    if (contentClient.defaults.baseURL !== undefined) contentClient.defaults.connectTimeout = connectMs;
  }
}
