import { Nav } from '../../../platform/state/router';
import { lazyScreen } from '../../../qmv_base/widgets/lazy_screen';
import { XAppBar } from '../../../qmv_base/widgets/x_app_bar';
import { PAGE_COLUMN_STYLE } from '../../../xcommon/widgets/titled_page';

/** The app bar alone while the page loads. */
function Loading() {
  return (
    <div style={PAGE_COLUMN_STYLE}>
      <XAppBar title="设备检测" back />
    </div>
  );
}

// The selection and its list load when first opened, not with the app's start.
const Screen = lazyScreen(() => import('./device_check_screen'), Loading);

/** The robots that take part in an instant health check: follow them, then start the check. */
export function DeviceCheckPage() {
  return <Screen />;
}

DeviceCheckPage.go = (): Promise<unknown> => Nav.go('DeviceCheckPage', () => <DeviceCheckPage />);
