import { Nav } from '../../../platform/state/router';
import { lazyScreen } from '../../../qmv_base/widgets/lazy_screen';
import { XAppBar } from '../../../qmv_base/widgets/x_app_bar';
import { PAGE_COLUMN_STYLE } from '../../../xcommon/widgets/titled_page';

/** The app bar alone while the page loads. */
function Loading() {
  return (
    <div style={PAGE_COLUMN_STYLE}>
      <XAppBar title="综合指标检测" back />
    </div>
  );
}

// The page, its charts and its models load when it is first opened, not with the app's start.
const Screen = lazyScreen(() => import('./device_health_screen'), Loading);

/** The fleet's health: update time, the card strip, the organisations, and the device check. */
export function DeviceHealthPage() {
  return <Screen />;
}

DeviceHealthPage.go = (): Promise<unknown> => Nav.go('DeviceHealthPage', () => <DeviceHealthPage />);
DeviceHealthPage.off = (): Promise<unknown> => Nav.off('DeviceHealthPage', () => <DeviceHealthPage />);
