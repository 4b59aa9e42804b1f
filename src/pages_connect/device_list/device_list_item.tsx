import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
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

/** The styles of a card at one screen width, made once per width and shared by every card. */
const cardStyles = (() => {
  let width = NaN;
  let made: ReturnType<typeof make> | null = null;
  function make(w: number) {
    const text = { fontSize: D.sp(24), fontWeight: 400, color: TEXT_COLOR, whiteSpace: 'pre' } as const;
    const value = (share: number) =>
      ({ ...text, width: w * share, overflow: 'hidden', textOverflow: 'ellipsis' }) as const;
    return {
      text,
      value: value(0.65),
      wideValue: value(0.75),
      line: { display: 'flex', marginBottom: D.w(20), minWidth: 0 } as const,
      body: { paddingLeft: D.w(30), paddingRight: D.w(20), paddingBottom: D.w(10) } as const,
      star: {
        position: 'absolute',
        top: D.w(42),
        right: D.w(48),
        display: 'flex',
        alignItems: 'center',
      } as const,
      starLabel: { fontSize: D.sp(20), fontWeight: 500 } as const,
    };
  }
  return (w: number) => {
    if (made === null || w !== width) {
      width = w;
      made = make(w);
    }
    return made;
  };
})();

const ROW_BOX = { position: 'relative' } as const;
const STAR_BOX = { display: 'flex', alignItems: 'center' } as const;
const FOLLOWED_COLOR = argb(0xffff5c01);
const UNFOLLOWED_COLOR = argb(0xff595d61);

/** The star and its text: the only part of a card that changes once it is shown. */
const FollowStar = observer(function FollowStar({
  row,
  onTap,
}: {
  row: DeviceListEntity;
  onTap: () => void;
}) {
  const followed = row.isFollow;
  const st = cardStyles(XScreen.width);
  return (
    <XInkWell
      onTap={onTap}
      label={followed ? '已关注' : '未关注'}
      borderRadius={D.w(10)}
      splashColor={0x00000000}
      style={st.star}
    >
      <span data-follow={followed ? 'true' : 'false'} style={STAR_BOX}>
        <XImageAsset
          path="assets/factory/star.png"
          width={24}
          height={24}
          color={followed ? undefined : 0xff8a8d90}
        />
        {G.h(8)}
        <span style={{ ...st.starLabel, color: followed ? FOLLOWED_COLOR : UNFOLLOWED_COLOR }}>
          {followed ? '已关注' : '未关注'}
        </span>
      </span>
    </XInkWell>
  );
});

/**
 * One robot card: a tap opens its detail; the star follows it on this phone. Mounting one is cheap:
 * its texts are plain spans with shared styles, its handlers are made once per row, and it renders
 * again only for another row or screen width (the star alone follows the row's follow flag).
 */
export const DeviceListItem = observer(function DeviceListItem({
  tag,
  row,
}: {
  tag: string;
  row: DeviceListEntity;
}) {
  const model = useXGetView(DeviceListModel, tag);
  const open = useMemo(() => () => DeviceDetailPage.go(row.name, row.deviceId), [row]);
  const follow = useMemo(() => () => model.follow(row), [model, row]);
  const st = cardStyles(XScreen.width);
  return (
    <div data-device-row={row.deviceId} style={ROW_BOX}>
      <XCard marginLeft={30} marginRight={30} marginTop={20} radius={16} onTap={open}>
        <div style={st.body}>
          {G.v(40)}
          {deviceCardRows(row).map((r) => (
            <div key={r.label} style={st.line}>
              <span style={st.text}>{r.label}:</span>
              <span data-field={r.label} style={r.wide ? st.wideValue : st.value}>
                {r.value}
              </span>
            </div>
          ))}
        </div>
      </XCard>
      <FollowStar row={row} onTap={follow} />
    </div>
  );
});
