import { Nav } from '../../../platform/state/router';
import { lazyScreen } from '../../../qmv_base/widgets/lazy_screen';
import { XAppBar } from '../../../qmv_base/widgets/x_app_bar';
import { PAGE_COLUMN_STYLE } from '../../../xcommon/widgets/titled_page';

/** The app bar alone while the page loads. */
function Loading() {
  return (
    <div style={PAGE_COLUMN_STYLE}>
      <XAppBar title="单项指标检测" back />
    </div>
  );
}

// The page, its charts and its models load when it is first opened, not with the app's start.
const Screen = lazyScreen(() => import('./device_indicator_screen'), Loading);

/** Single indicators across the fleet: the hardware check and the time deviations. */
export function DeviceIndicatorPage() {
  return <Screen />;
}

DeviceIndicatorPage.go = (): Promise<unknown> => Nav.go('DeviceIndicatorPage', () => <DeviceIndicatorPage />);
DeviceIndicatorPage.off = (): Promise<unknown> =>
  Nav.off('DeviceIndicatorPage', () => <DeviceIndicatorPage />);
