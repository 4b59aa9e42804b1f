import { observer } from 'mobx-react-lite';
import { useXGetView } from '../../platform/state/x_get_view';
import { argb, withOpacity } from '../../qmv_base/utils/x_color';
import { XScreen } from '../../qmv_base/utils/x_screen';
import { D, G } from '../../qmv_base/utils/x_size';
import { XCard } from '../../qmv_base/widgets/x_card';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { DeviceDetailPage } from '../device_detail/device_detail_page';
import type { DeviceListEntity } from './device_list_entity';
import { DeviceListModel } from './device_list_model';

const TEXT_COLOR = withOpacity(0xff595d61, 0.7);

/** "name (alias)", or the name alone when the robot has no alias. */
export function nameWithAlias(row: Pick<DeviceListEntity, 'name' | 'robotAlias'>): string {
  return row.robotAlias === '' ? row.name : `${row.name} (${row.robotAlias})`;
}

/** The place: workshop, line and station joined by two spaces (empty parts stay empty). */
export function placeText(row: Pick<DeviceListEntity, 'workshopName' | 'lineName' | 'stationName'>): string {
  return [row.workshopName, row.lineName, row.stationName].join('  ');
}

/** The label rows of a card; an empty value shows "- -". */
export function deviceCardRows(row: DeviceListEntity): { label: string; value: string; wide: boolean }[] {
  const rows = [
    { label: '名称', value: nameWithAlias(row), wide: false },
    { label: '工厂', value: row.factoryName, wide: false },
    { label: '位置', value: placeText(row), wide: true },
    { label: '型号', value: row.modelName, wide: false },
    { label: '运行状态', value: row.showDeviceState, wide: false },
    { label: '正在运行程序', value: row.proState, wide: false },
  ];
  return rows.map((r) => ({ ...r, value: r.value === '' ? '- -' : r.value }));
}

const textStyle = { fontSize: D.sp(24), fontWeight: 400, color: TEXT_COLOR, whiteSpace: 'pre' } as const;

const FollowStar = observer(function FollowStar({
  row,
  onTap,
}: {
  row: DeviceListEntity;
  onTap: () => void;
}) {
  const followed = row.isFollow;
  return (
    <XInkWell
      onTap={onTap}
      label={followed ? '已关注' : '未关注'}
      borderRadius={D.w(10)}
      splashColor={0x00000000}
      style={{ position: 'absolute', top: D.w(42), right: D.w(48), display: 'flex', alignItems: 'center' }}
    >
      <span data-follow={followed ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center' }}>
        <XImageAsset
          path="assets/factory/star.png"
          width={24}
          height={24}
          color={followed ? undefined : 0xff8a8d90}
        />
        {G.h(8)}
        <span
          style={{ fontSize: D.sp(20), fontWeight: 500, color: argb(followed ? 0xffff5c01 : 0xff595d61) }}
        >
          {followed ? '已关注' : '未关注'}
        </span>
      </span>
    </XInkWell>
  );
});

/** One robot card: a tap opens its detail; the star follows it on this phone. */
export const DeviceListItem = observer(function DeviceListItem({
  tag,
  row,
}: {
  tag: string;
  row: DeviceListEntity;
}) {
  const model = useXGetView(DeviceListModel, tag);
  return (
    <div data-device-row={row.deviceId} style={{ position: 'relative' }}>
      <XCard
        marginLeft={30}
        marginRight={30}
        marginTop={20}
        radius={16}
        onTap={() => DeviceDetailPage.go(row.name, row.deviceId)}
      >
        <div style={{ paddingLeft: D.w(30), paddingRight: D.w(20), paddingBottom: D.w(10) }}>
          {G.v(40)}
          {deviceCardRows(row).map((r) => (
            <div key={r.label} style={{ display: 'flex', marginBottom: D.w(20), minWidth: 0 }}>
              <span style={textStyle}>{r.label}:</span>
              <span
                data-field={r.label}
                style={{
                  ...textStyle,
                  width: XScreen.width * (r.wide ? 0.75 : 0.65),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {r.value}
              </span>
            </div>
          ))}
        </div>
      </XCard>
      <FollowStar row={row} onTap={() => model.follow(row)} />
    </div>
  );
});
