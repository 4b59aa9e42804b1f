import type { CancelToken } from '../../../xcommon/http/cancel_token';
import { isPlainMap } from '../../../qmv_base/utils/x_json';
import { HttpMethod } from '../../../xcommon/http/http_method';
import { NetConfig } from '../../../xcommon/http/net_config';
import { XHttp } from '../../../xcommon/http/x_http';
import { GATEWAY_IMAGE_PATH } from '../../workshop_list/workshop_list_bean';
import { MaintenanceMessageBean, MaintenanceMessageDetailBean } from './maintenance_beans';

// What the maintenance messages and the maintenance plans both ask the maintenance service.

export const MT_LIST_PATH = '/api/maintenance/mtTaskPlan/messageList';
const DETAIL_PATH = '/api/maintenance/mtTaskPlan/getInfoWithTemplateId/';

/** The task rows under "rows" of a list answer; nothing counts as no rows. */
export async function getMaintenanceRows(
  query: Record<string, string | number>,
  cancelToken?: CancelToken,
): Promise<MaintenanceMessageBean[]> {
  const rows = await XHttp.request<unknown>('获取维保消息列表', HttpMethod.GET, MT_LIST_PATH, {
    data: query,
    key: 'rows',
    toBean: (m) => MaintenanceMessageBean.fromMap(m),
    cancelToken,
  });
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows) || !rows.every((r) => r instanceof MaintenanceMessageBean)) {
    throw new TypeError('维保消息列表格式错误');
  }
  return rows as MaintenanceMessageBean[];
}

/** The detail of a task: its plan with the items, and its cycle. */
export async function getMaintenanceDetail(
  id: number,
  taskTemplateId: number,
  cancelToken?: CancelToken,
): Promise<MaintenanceMessageDetailBean> {
  const d = await XHttp.request<unknown>(
    '获取维保消息详情数据',
    HttpMethod.GET,
    `${DETAIL_PATH}${id}/${taskTemplateId}`,
    {
      cancelToken,
    },
  );
  // read here, not by the converter: an unreadable plan must fail the load, not pass as a map
  return MaintenanceMessageDetailBean.fromMap(isPlainMap(d) ? d : {});
}

/**
 * The address of a reference picture on the gateway; "" for an empty name, which then requests
 * nothing. The name comes from the server: one path segment, whatever it holds.
 */
export function maintenanceImageUrl(name: string): string {
  if (name === '') return '';
  return NetConfig.gatewayBaseUrl + GATEWAY_IMAGE_PATH + encodeURIComponent(name);
}

/** The gateway's "Authorization" for its pictures; none without a session. */
export function gatewayImageHeaders(): Record<string, string> | undefined {
  const auth = NetConfig.authorization;
  return auth ? { Authorization: auth } : undefined;
}
