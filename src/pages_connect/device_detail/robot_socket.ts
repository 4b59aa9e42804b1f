import { runInAction } from 'mobx';
import { Sockets, type SocketChannel } from '../../platform/socket';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { NetConfig } from '../../xcommon/http/net_config';
import { parseNumberText, type RobotDataBean } from './robot_data_bean';

export const TELEMETRY_SOCKET_PATH = '/api/websocket/api/ws/plugins/telemetry';
/** The close code of a page that goes away. */
export const CLOSE_GOING_AWAY = 1001;
const ERROR_LOG = 'webScoket错误：';

/**
 * The socket address of a gateway address: "wss" for https, else "ws"; the host name alone, so the
 * scheme's default port; the fixed telemetry path.
 */
export function socketAddress(gatewayUrl: string): string {
  const u = new URL(gatewayUrl);
  return `${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.hostname}${TELEMETRY_SOCKET_PATH}`;
}

type Kind = 'int' | 'real' | 'text';
type Value = number | string;

/** A sample text that is no number where the value is one: the rest of the frame is left alone. */
class FrameFailure extends Error {}

interface Slot {
  key: string;
  kind: Kind;
  get(): Value;
  set(v: Value): void;
}

/** Keeps six values of one robot current over the gateway's telemetry socket. */
export class RobotSocket {
  static readonly keyRobotStatus = 'robotStatus';
  static readonly keyToolName = 'ToolName';
  static readonly keyBaseName = 'BaseName';
  static readonly keyProName = 'ProName';
  static readonly keyOvPro = 'OvPro';
  static readonly keyOpMode = 'OpMode';

  readonly keys: readonly string[] = [
    RobotSocket.keyRobotStatus,
    RobotSocket.keyToolName,
    RobotSocket.keyBaseName,
    RobotSocket.keyProName,
    RobotSocket.keyOvPro,
    RobotSocket.keyOpMode,
  ];

  private channel: SocketChannel | null = null;
  private stopped = false;
  /** The order frames are applied in: the override last, so a bad override stops only itself. */
  private readonly slots: readonly Slot[];

  constructor(
    readonly deviceId: string,
    readonly bean: RobotDataBean,
  ) {
    const text = (
      key: string,
      field: 'runState' | 'toolName' | 'baseName' | 'programName' | 'opMode',
    ): Slot => ({
      key,
      kind: 'text',
      get: () => bean[field],
      set: (v) => (bean[field] = String(v)),
    });
    this.slots = [
      text(RobotSocket.keyRobotStatus, 'runState'),
      text(RobotSocket.keyToolName, 'toolName'),
      text(RobotSocket.keyBaseName, 'baseName'),
      text(RobotSocket.keyProName, 'programName'),
      text(RobotSocket.keyOpMode, 'opMode'),
      {
        key: RobotSocket.keyOvPro,
        kind: 'int',
        get: () => bean.programOverride,
        set: (v) => (bean.programOverride = Number(v)),
      },
    ];
  }

  /** The subscription frame, byte for byte. */
  subscriptionMessage(): string {
    return JSON.stringify({
      tsSubCmds: [
        {
          entityType: 'DEVICE',
          entityId: this.deviceId,
          scope: 'LATEST_TELEMETRY',
          keys: this.keys.join(','),
          cmdId: 1,
        },
      ],
      historyCmds: [],
      attrSubCmds: [],
    });
  }

  /** Opens the socket and subscribes; failures only reach the development log. */
  startStream(): void {
    if (this.channel || this.stopped) return;
    try {
      const url = socketAddress(NetConfig.gatewayBaseUrl);
      const auth = NetConfig.authorization;
      this.channel = Sockets.current.connect(url, auth === undefined ? {} : { Authorization: auth }, {
        onMessage: (data) => this._onReceive(data),
        onError: (e) => XLog.d(ERROR_LOG + errorText(e)),
        onClose: () => {},
      });
      this.channel.send(this.subscriptionMessage());
    } catch (e) {
      XLog.d(ERROR_LOG + errorText(e));
    }
  }

  /** Closes with 1001; completes once the connection has closed (at once without one). */
  async stopStream(): Promise<void> {
    this.stopped = true;
    const ch = this.channel;
    if (!ch) return;
    try {
      await ch.close(CLOSE_GOING_AWAY);
    } catch (e) {
      XLog.d(ERROR_LOG + errorText(e));
    }
  }

  _onReceive(frame: unknown): void {
    if (this.stopped || typeof frame !== 'string') return;
    let v: unknown;
    try {
      v = JSON.parse(frame);
    } catch {
      XLog.d(ERROR_LOG + '不是 JSON 的消息');
      return;
    }
    if (!isPlainMap(v) || !isPlainMap(v.data)) return;
    // the number 1 answers our subscription; the text "1" does not
    if (v.subscriptionId !== 1) return;
    this._robotDataCheck(v.data);
  }

  _robotDataCheck(data: Record<string, unknown>): void {
    runInAction(() => {
      try {
        for (const s of this.slots) {
          const next = this._checkValue(data, s.key, s.get(), s.kind);
          if (next !== undefined) s.set(next);
        }
      } catch (e) {
        if (!(e instanceof FrameFailure)) throw e;
        XLog.d(ERROR_LOG + e.message);
      }
    });
  }

  /** The new value of a key, or undefined when it stays. */
  _checkValue(data: Record<string, unknown>, key: string, current: Value, kind: Kind): Value | undefined {
    if (!Object.hasOwn(data, key)) return undefined;
    const text = this._getListData(data, key);
    if (text === undefined) {
      const empty = kind === 'text' ? '' : 0;
      return current === empty ? undefined : empty;
    }
    if (kind === 'text') return text === current ? undefined : text;
    const n = parseNumberText(text);
    if (n === null) throw new FrameFailure(`${key} 不是数字: ${text}`);
    const next = kind === 'int' ? Math.trunc(n) || 0 : n;
    return next === current ? undefined : next;
  }

  /** The latest sample's text of a key, or undefined (logged) when the samples are unusable. */
  _getListData(data: Record<string, unknown>, key: string): string | undefined {
    const list = data[key];
    const sample: unknown = Array.isArray(list) ? list[0] : undefined;
    const text: unknown = Array.isArray(sample) ? sample[1] : undefined;
    if (typeof text === 'string') return text;
    XLog.d(ERROR_LOG + `${key} 的数据不可用`);
    return undefined;
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  const type = (e as { type?: unknown } | null)?.type;
  return typeof type === 'string' ? type : String(e);
}
