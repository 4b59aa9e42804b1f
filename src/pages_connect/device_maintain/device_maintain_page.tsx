import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

/** Reached through its static `go`/`off`; the screen itself comes later. */
export function DeviceMaintainPage() {
  return <TitledPage title="机器人维保管理" page="device-maintain" />;
}

DeviceMaintainPage.go = (): Promise<unknown> => Nav.go('DeviceMaintainPage', () => <DeviceMaintainPage />);
DeviceMaintainPage.off = (): Promise<unknown> => Nav.off('DeviceMaintainPage', () => <DeviceMaintainPage />);
