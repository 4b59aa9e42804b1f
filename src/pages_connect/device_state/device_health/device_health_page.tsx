import { Nav } from '../../../platform/state/router';
import { TitledPage } from '../../../xcommon/widgets/titled_page';

/** Reached through its static `go`/`off`; the screen itself comes later. */
export function DeviceHealthPage() {
  return <TitledPage title="综合指标检测" page="device-health" />;
}

DeviceHealthPage.go = (): Promise<unknown> => Nav.go('DeviceHealthPage', () => <DeviceHealthPage />);
DeviceHealthPage.off = (): Promise<unknown> => Nav.off('DeviceHealthPage', () => <DeviceHealthPage />);
