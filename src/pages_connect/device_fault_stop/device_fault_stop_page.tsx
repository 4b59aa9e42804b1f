import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

/** Reached through its static `go`/`off`; the screen itself comes later. */
export function DeviceFaultStopPage() {
  return <TitledPage title="停机分析" page="device-fault-stop" />;
}

DeviceFaultStopPage.go = (): Promise<unknown> => Nav.go('DeviceFaultStopPage', () => <DeviceFaultStopPage />);
DeviceFaultStopPage.off = (): Promise<unknown> =>
  Nav.off('DeviceFaultStopPage', () => <DeviceFaultStopPage />);
