import { Nav } from '../../../platform/state/router';
import { TitledPage } from '../../../xcommon/widgets/titled_page';

/** The instant device check; reached through its static `go`, the screen itself comes later. */
export function DeviceCheckPage() {
  return <TitledPage title="设备检测" back page="device-check" />;
}

DeviceCheckPage.go = (): Promise<unknown> => Nav.go('DeviceCheckPage', () => <DeviceCheckPage />);
