import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { argb, withOpacity } from '../../qmv_base/utils/x_color';
import { XScreen } from '../../qmv_base/utils/x_screen';
import { D } from '../../qmv_base/utils/x_size';
import { px, scaledSheet } from '../../qmv_base/widgets/refresh/scaled_sheet';
import { XCard } from '../../qmv_base/widgets/x_card';
import { alignmentPosition, colorCss, fitSizeCss } from '../../qmv_base/widgets/x_style_types';
import { assetUrl } from '../../assets/asset_registry';
import { useInkWell } from '../../qmv_base/widgets/x_ink_well';
import { DeviceDetailPage } from '../device_detail/device_detail_page';
import type { DeviceListEntity } from './device_list_entity';
import type { DeviceListModel } from './device_list_model';

const TEXT_COLOR = withOpacity(0xff595d61, 0.7);
const FOLLOWED_COLOR = argb(0xffff5c01);
const UNFOLLOWED_COLOR = argb(0xff595d61);
const UNFOLLOWED_STAR = 0xff8a8d90;
const STAR = 'assets/factory/star.png';
const STAR_MASK = `url("${assetUrl(STAR)}")`;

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

// The looks of a card, in classes shared by every card: a card that mounts while the list scrolls
// then costs the browser little style work, and the sizes follow the screen width without a render.
scaledSheet(
  'device-card-styles',
  () =>
    `.dl-body{padding:${px(D.h(40))} ${px(D.w(20))} ${px(D.w(10))} ${px(D.w(30))}}` +
    `.dl-line{display:flex;margin-bottom:${px(D.w(20))};min-width:0;font-size:${px(D.sp(24))};font-weight:400;` +
    `color:${TEXT_COLOR};white-space:pre}` +
    `.dl-value{width:${px(XScreen.width * 0.65)};overflow:hidden;text-overflow:ellipsis}` +
    `.dl-value.dl-wide{width:${px(XScreen.width * 0.75)}}` +
    `.dl-star{position:absolute;top:${px(D.w(42))};right:${px(D.w(48))};display:flex;align-items:center;` +
    `cursor:pointer;-webkit-tap-highlight-color:transparent;user-select:none}` +
    // the star as XImageAsset draws it, in its colour when not followed
    `.dl-star-icon{display:block;width:${px(D.w(24))};height:${px(D.h(24))};flex-shrink:0;` +
    `object-position:${alignmentPosition('center')}}` +
    `.dl-star-icon.dl-tint{background-color:${colorCss(UNFOLLOWED_STAR)};-webkit-mask-image:${STAR_MASK};` +
    `mask-image:${STAR_MASK};-webkit-mask-size:${fitSizeCss(undefined)};mask-size:${fitSizeCss(undefined)};` +
    `-webkit-mask-position:${alignmentPosition('center')};mask-position:${alignmentPosition('center')};` +
    `-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat}` +
    `.dl-star-label{margin-left:${px(D.w(8))};font-size:${px(D.sp(20))};font-weight:500;color:${UNFOLLOWED_COLOR}}` +
    `.dl-star[data-follow="true"] .dl-star-label{color:${FOLLOWED_COLOR}}`,
);

const ROW_BOX = { position: 'relative' } as const;
const NO_SPLASH = 0x00000000;

/** The star and its text: the only part of a card that changes once it is shown. */
const FollowStar = observer(function FollowStar({
  row,
  onTap,
}: {
  row: DeviceListEntity;
  onTap: () => void;
}) {
  const followed = row.isFollow;
  const ink = useInkWell({ onTap, borderRadius: D.w(10), splashColor: NO_SPLASH });
  return (
    <div
      role="button"
      aria-label={followed ? '已关注' : '未关注'}
      className="dl-star"
      data-follow={followed ? 'true' : 'false'}
      {...ink}
    >
      {followed ? (
        <img src={assetUrl(STAR)} alt="" data-asset={STAR} draggable={false} className="dl-star-icon" />
      ) : (
        <div role="img" data-asset={STAR} className="dl-star-icon dl-tint" />
      )}
      <span className="dl-star-label">{followed ? '已关注' : '未关注'}</span>
    </div>
  );
});

/**
 * One robot card of the list of `model`: a tap opens its detail; the star follows it on this phone.
 * Mounting one is cheap: its texts are plain elements with shared classes, its handlers are made once
 * per row, and it renders again only for another row (the star alone follows the row's follow flag).
 */
export const DeviceListItem = observer(function DeviceListItem({
  model,
  row,
}: {
  model: DeviceListModel;
  row: DeviceListEntity;
}) {
  const open = useMemo(() => () => DeviceDetailPage.go(row.name, row.deviceId), [row]);
  const follow = useMemo(() => () => model.follow(row), [model, row]);
  return (
    <div data-device-row={row.deviceId} style={ROW_BOX}>
      <XCard marginLeft={30} marginRight={30} marginTop={20} radius={16} onTap={open}>
        <div className="dl-body">
          {deviceCardRows(row).map((r) => (
            <div key={r.label} className="dl-line">
              {`${r.label}:`}
              <span data-field={r.label} className={r.wide ? 'dl-value dl-wide' : 'dl-value'}>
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
