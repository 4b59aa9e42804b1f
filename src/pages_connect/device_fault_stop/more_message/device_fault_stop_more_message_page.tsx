import { Nav } from '../../../platform/state/router';
import { lazyScreen } from '../../../qmv_base/widgets/lazy_screen';
import { XAppBar } from '../../../qmv_base/widgets/x_app_bar';
import { PAGE_COLUMN_STYLE } from '../../../xcommon/widgets/titled_page';
import type { MoreMessageArgs } from './device_fault_stop_more_message_model';

function Loading() {
  return (
    <div style={{ ...PAGE_COLUMN_STYLE, background: '#f2f1f7' }}>
      <XAppBar title="更多消息" back />
    </div>
  );
}

const Screen = lazyScreen<MoreMessageArgs>(() => import('./device_fault_stop_more_message_screen'), Loading);

/** The KPI curves of one robot before a stop or a custom alarm. */
export function DeviceFaultStopMoreMessagePage(args: MoreMessageArgs) {
  return <Screen {...args} />;
}

/** Opens the curves of `deviceId` for the time before `start` (whole seconds since the epoch). */
DeviceFaultStopMoreMessagePage.go = (
  deviceId: string,
  name: string,
  durationText: string,
  location: string,
  start: number,
  { description, isCustomPage = false }: { description?: string; isCustomPage?: boolean } = {},
): Promise<unknown> => {
  const args: MoreMessageArgs = { deviceId, name, durationText, location, start, description, isCustomPage };
  return Nav.go('DeviceFaultStopMoreMessagePage', () => <DeviceFaultStopMoreMessagePage {...args} />);
};
