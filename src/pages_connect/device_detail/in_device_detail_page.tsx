/*
 * Lists a robot's fixed attributes as labelled rows grouped into cards. A static table names the
 * cards, their rows and the attribute key behind each row, and the page walks that table, asking
 * rowText for each value. The attributes come from the model registered under the device id, which
 * the page observes, so the rows fill in once its data is there. Adding a row therefore means
 * editing the table, not the markup.
 */
import { observer } from 'mobx-react-lite';
import { useXGetView } from '../../platform/state/x_get_view';
import { argb } from '../../qmv_base/utils/x_color';
import { XDateUtil } from '../../qmv_base/utils/x_date_util';
import { D } from '../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../qmv_base/widgets/page_state/x_states_layout';
import { DeviceDetailModel, type DeviceDetailBean, type DeviceDetailKey } from './device_detail_model';

const NONE = '- - -';

/**
 * One line of a card. The key type admits only names from DEVICE_DETAIL_KEYS, so a mistyped key
 * fails to compile. With date set, the value goes through the date formatter; otherwise it is
 * shown as it came.
 */
interface Row {
  label: string;
  key: DeviceDetailKey;
  date?: boolean;
}

/**
 * Sixteen of the robot's attributes, in display order. Card titles and row keys double as React
 * keys, so a title must be unique in the table and a key within its card. The keys are the
 * attribute names looked up in the server's answer, so their spelling has to stay exactly as it
 * is, odd or not.
 */
export const DETAIL_CARDS: readonly { title: string; rows: readonly Row[] }[] = [
  {
    title: '机器人详情',
    rows: [
      { label: '机器人名称', key: 'RobotName' },
      { label: '机器人别名', key: 'RobotAlias' },
      { label: '资产编码', key: 'ASSNo' },
    ],
  },
  {
    title: '机器人本体',
    rows: [
      { label: '本体序列号', key: 'Serial' },
      { label: '本体生产日期', key: 'NoumenonProductionDate', date: true },
      { label: '本体型号', key: 'modelName' },
      { label: '机器人轴数量', key: 'NumAx' },
      { label: '机器人应用', key: 'RobotApplication' },
    ],
  },
  {
    title: '控制柜详情',
    rows: [
      { label: '控制柜类型', key: 'ControllerType' },
      { label: '控制柜序列号', key: 'ControlCabinetSerial' },
      { label: 'VRS系统版本', key: 'VRSVersion' },
      { label: '操作系统版本', key: 'OsOrloBuild' },
      { label: '控制柜生产日期', key: 'ControlCabinetCommisioningDate', date: true },
      { label: '硬盘序列号', key: 'HDSerial' },
      { label: '硬盘型号', key: 'HDModel' },
      { label: '硬盘类型', key: 'HDType' },
    ],
  },
];

/** What a row shows: the value, a date as yyyy-MM-dd, or "- - -" for nothing readable. */
export function rowText(bean: DeviceDetailBean | undefined, row: Row): string {
  // A bean that is not loaded and an attribute that is missing both end up as "", so they look the
  // same on screen.
  const v = bean?.get(row.key) ?? '';
  if (v === '') return NONE;
  if (!row.date) return v;
  // A date that cannot be formatted shows the dashes rather than the raw text. An ordinary row
  // never gets this far: "6" for NumAx was already returned unchanged above.
  return XDateUtil.formatDateStr(v) ?? NONE;
}

/** The third tab: the robot's fixed attributes in three cards. */
export const InDeviceDetailPage = observer(function InDeviceDetailPage({ deviceId }: { deviceId: string }) {
  const m = useXGetView(DeviceDetailModel, deviceId);
  // May still be undefined; rowText accepts that and gives dashes for every row, so the cards can
  // be laid out without data.
  const bean = m.data;
  return (
    <div
      data-page="in-device-detail"
      onClick={() => m.hideKeyboard()}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <XStatesLayout model={DeviceDetailModel} tag={deviceId} keepChild>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {DETAIL_CARDS.map((card) => (
            <section
              key={card.title}
              data-detail-card={card.title}
              style={{
                margin: `${D.w(24)}px ${D.w(30)}px 0`,
                padding: `${D.w(26)}px ${D.w(28)}px ${D.w(10)}px`,
                background: '#fff',
                borderRadius: D.w(12),
              }}
            >
              <div
                style={{
                  fontSize: D.sp(30),
                  fontWeight: 500,
                  color: argb(0xff333333),
                  marginBottom: D.w(16),
                }}
              >
                {card.title}
              </div>
              {card.rows.map((row) => (
                <div
                  key={row.key}
                  data-row={row.label}
                  style={{ display: 'flex', fontSize: D.sp(26), lineHeight: 1.5, paddingBottom: D.w(16) }}
                >
                  <span style={{ color: argb(0xff999999), flexShrink: 0 }}>{row.label}:</span>
                  <span
                    data-value=""
                    style={{
                      color: argb(0xff333333),
                      marginLeft: D.w(12),
                      minWidth: 0,
                      overflow: 'hidden',
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      wordBreak: 'break-all',
                    }}
                  >
                    {rowText(bean, row)}
                  </span>
                </div>
              ))}
            </section>
          ))}
          <div style={{ height: D.w(60) }} />
        </div>
      </XStatesLayout>
    </div>
  );
});
