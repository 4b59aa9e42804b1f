import { Nav } from '../../../platform/state/router';
import { TitledPage } from '../../../xcommon/widgets/titled_page';

/** Reached through its static `go`/`off`; the screen itself comes later. */
export function DeviceIndicatorPage() {
  return <TitledPage title="单项指标检测" page="device-indicator" />;
}

DeviceIndicatorPage.go = (): Promise<unknown> => Nav.go('DeviceIndicatorPage', () => <DeviceIndicatorPage />);
DeviceIndicatorPage.off = (): Promise<unknown> =>
  Nav.off('DeviceIndicatorPage', () => <DeviceIndicatorPage />);
