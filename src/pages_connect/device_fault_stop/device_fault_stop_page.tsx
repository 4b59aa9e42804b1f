import { Nav } from '../../platform/state/router';
import { lazyScreen } from '../../qmv_base/widgets/lazy_screen';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';

function Loading() {
  return (
    <div style={PAGE_COLUMN_STYLE}>
      <XAppBar title="停机分析" back />
    </div>
  );
}

// The analysis, its charts and its model load when it is first opened, not with the app's start.
const Screen = lazyScreen(() => import('./device_fault_stop_screen'), Loading);

/** The fault-stop analysis of the fleet. */
export function DeviceFaultStopPage() {
  return <Screen />;
}

DeviceFaultStopPage.go = (): Promise<unknown> => Nav.go('DeviceFaultStopPage', () => <DeviceFaultStopPage />);
DeviceFaultStopPage.off = (): Promise<unknown> =>
  Nav.off('DeviceFaultStopPage', () => <DeviceFaultStopPage />);
