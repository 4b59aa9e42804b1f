import { Nav } from '../../platform/state/router';
import { lazyScreen } from '../../qmv_base/widgets/lazy_screen';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';

export const DEVICE_MAINTAIN_TITLE = '维保消息';

/** The app bar alone while the page loads. */
function Loading() {
  return (
    <div style={PAGE_COLUMN_STYLE}>
      <XAppBar title={DEVICE_MAINTAIN_TITLE} back />
    </div>
  );
}

// The list, its task sheet and their models load when the page is first opened.
const Screen = lazyScreen(() => import('./device_maintain_screen'), Loading);

/** The maintenance plans of the fleet; a task's sheet completes it. */
export function DeviceMaintainPage() {
  return <Screen />;
}

DeviceMaintainPage.go = (): Promise<unknown> => Nav.go('DeviceMaintainPage', () => <DeviceMaintainPage />);
DeviceMaintainPage.off = (): Promise<unknown> => Nav.off('DeviceMaintainPage', () => <DeviceMaintainPage />);
