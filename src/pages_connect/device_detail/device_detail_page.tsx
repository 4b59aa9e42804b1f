import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

export interface DeviceDetailOptions {
  /** Tab to open on: 0 live data, 1 statistics, 2 details, 3 messages. */
  initialIndex?: number;
  messagePageCheckList?: readonly string[];
  messagePageStartTime?: string;
  messagePageEndTime?: string;
}

/** Reached through its static `go`; the screen itself comes later. */
export function DeviceDetailPage({ name }: { name: string; deviceId: string }) {
  return <TitledPage title={name} page="device-detail" />;
}

DeviceDetailPage.go = (name: string, deviceId: string, _opts: DeviceDetailOptions = {}): void => {
  void Nav.go('DeviceDetailPage', () => <DeviceDetailPage name={name} deviceId={deviceId} />);
};
