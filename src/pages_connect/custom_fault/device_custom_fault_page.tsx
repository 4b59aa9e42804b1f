import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

/** Reached through its static `go`/`off`; the screen itself comes later. */
export function DeviceCustomFaultPage() {
  return <TitledPage title="自定义告警分析" page="device-custom-fault" />;
}

DeviceCustomFaultPage.go = (): Promise<unknown> =>
  Nav.go('DeviceCustomFaultPage', () => <DeviceCustomFaultPage />);
DeviceCustomFaultPage.off = (): Promise<unknown> =>
  Nav.off('DeviceCustomFaultPage', () => <DeviceCustomFaultPage />);
