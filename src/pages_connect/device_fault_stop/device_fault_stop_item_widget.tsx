/*
 * Renders one row of the stop log from a stop and the robot it belongs to, which may be unknown.
 * The duration and location texts are worked out once, then used both on the card and as arguments
 * for the detail page that the title's "more" action opens. Being memoised, a row renders again
 * only when its item or device is another object.
 */
import { CircleX } from 'lucide-react';
import { memo } from 'react';
import { secToDate } from '../../qmv_base/utils/duration_text';
import { argb } from '../../qmv_base/utils/x_color';
import { XDateUtil } from '../../qmv_base/utils/x_date_util';
import { D } from '../../qmv_base/utils/x_size';
import { type DeviceFaultStopDevice, type DeviceFaultStopItem, locationText } from './device_fault_stop_bean';
import { DeviceFaultStopMoreMessagePage } from './more_message/device_fault_stop_more_message_page';
import { Divider, LocationLine, RowCard, RowTitle, buildRow } from './widgets/stop_widgets';

/** One stop: the robot, when it began, how long it lasted and where the robot stands. */
export const DeviceFaultStopItemWidget = memo(function DeviceFaultStopItemWidget({
  item,
  device,
}: {
  item: DeviceFaultStopItem;
  /**
   * Undefined when no loaded robot has the stop's id; the card then shows "--" as the name and
   * "---" as the location.
   */
  device: DeviceFaultStopDevice | undefined;
}) {
  // Milliseconds are cut to whole seconds, so 61999 becomes 61.
  const duration = secToDate(Math.trunc(item.duration / 1000));
  const location = locationText(device);
  const onMore = () =>
    void DeviceFaultStopMoreMessagePage.go(
      item.deviceId ?? '',
      device?.name ?? '',
      duration,
      location,
      Math.trunc(item.ts / 1000),
    );
  return (
    <RowCard kind="stop">
      <RowTitle
        icon={<CircleX size={D.w(36)} color={argb(0xffbd303b)} style={{ flexShrink: 0 }} />}
        name={device?.name ?? '--'}
        alias={device?.robotAlias ?? ''}
        onMore={onMore}
      />
      <Divider />
      {buildRow('故障开始时间-平台', XDateUtil.formatDateMs(item.ts))}
      {buildRow('故障持续时间', duration)}
      <LocationLine text={location} />
    </RowCard>
  );
});
