/*
 * Draws one row of the alarm log and opens its detail page. The alarm brings the times and the
 * description, while the robot's name, alias and location come from a device looked up by the
 * caller. Duration and location are worked out once, so the row and the detail page show the same
 * text.
 */
import { TriangleAlert } from 'lucide-react';
import { memo } from 'react';
import { secToDate } from '../../qmv_base/utils/duration_text';
import { argb } from '../../qmv_base/utils/x_color';
import { XDateUtil } from '../../qmv_base/utils/x_date_util';
import { D } from '../../qmv_base/utils/x_size';
import { type DeviceFaultStopDevice, locationText } from '../device_fault_stop/device_fault_stop_bean';
import { DeviceFaultStopMoreMessagePage } from '../device_fault_stop/more_message/device_fault_stop_more_message_page';
import {
  Divider,
  LocationLine,
  RowCard,
  RowTitle,
  buildRow,
} from '../device_fault_stop/widgets/stop_widgets';
import type { DeviceCustomFaultItem } from './device_custom_fault_bean';

/** One custom alarm: the robot, when the platform raised it, how long, what, and where. */
export const DeviceCustomFaultItemWidget = memo(function DeviceCustomFaultItemWidget({
  item,
  device,
  index,
}: {
  item: DeviceCustomFaultItem;
  /**
   * Undefined when the caller has no robot for the alarm's id; the row then shows '--' as the
   * name, and the detail page gets an empty one.
   */
  device: DeviceFaultStopDevice | undefined;
  index: number;
}) {
  const created = Math.trunc(item.platformCreatedTime);
  const duration = secToDate(Math.trunc(item.duration / 1000));
  const location = locationText(device);
  // The detail page takes the alarm time in whole seconds, while the row formats milliseconds:
  // 1700000000999 is passed on as 1700000000.
  const onMore = () =>
    void DeviceFaultStopMoreMessagePage.go(
      item.deviceId,
      device?.name ?? '',
      duration,
      location,
      Math.trunc(created / 1000),
      {
        isCustomPage: true,
        description: item.description,
      },
    );
  return (
    <div data-index={index}>
      <RowCard kind="alarm">
        <RowTitle
          icon={<TriangleAlert size={D.w(36)} color={argb(0xfffec828)} style={{ flexShrink: 0 }} />}
          name={device?.name ?? '--'}
          alias={device?.robotAlias ?? ''}
          onMore={onMore}
        />
        <Divider />
        {buildRow('预警时间-平台', XDateUtil.formatDateMs(created))}
        {buildRow('故障持续时间', duration)}
        {buildRow('描述', item.description)}
        <LocationLine text={location} />
      </RowCard>
    </div>
  );
});
