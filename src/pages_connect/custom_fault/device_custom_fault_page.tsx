import { Nav } from '../../platform/state/router';
import { lazyScreen } from '../../qmv_base/widgets/lazy_screen';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';

function Loading() {
  return (
    <div style={PAGE_COLUMN_STYLE}>
      <XAppBar title="自定义告警" back />
    </div>
  );
}

// The analysis, its charts and its model load when it is first opened, not with the app's start.
const Screen = lazyScreen(() => import('./device_custom_fault_screen'), Loading);

/** The custom-alarm analysis of the fleet. */
export function DeviceCustomFaultPage() {
  return <Screen />;
}

DeviceCustomFaultPage.go = (): Promise<unknown> =>
  Nav.go('DeviceCustomFaultPage', () => <DeviceCustomFaultPage />);
DeviceCustomFaultPage.off = (): Promise<unknown> =>
  Nav.off('DeviceCustomFaultPage', () => <DeviceCustomFaultPage />);
