import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

/** Reached through its static `go`; the screen itself comes later. */
export function RobotWarningListPage({ name }: { deviceId: string; name: string }) {
  return <TitledPage title={name} page="robot-warning-list" />;
}

RobotWarningListPage.go = (deviceId: string, name: string): void => {
  void Nav.go('RobotWarningListPage', () => <RobotWarningListPage deviceId={deviceId} name={name} />);
};
