import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

/** Reached through its static `go`; the screen itself comes later. */
export function AllDevicesPage() {
  return <TitledPage title="全部机器人" page="all-devices" />;
}

AllDevicesPage.go = (): Promise<unknown> => Nav.go('AllDevicesPage', () => <AllDevicesPage />);

/** Reached through its static `go`; the screen itself comes later. */
export function All2DevicesPage({ title }: { title: string; tag: string }) {
  return <TitledPage title={title} page="all2-devices" />;
}

All2DevicesPage.go = (
  title: string,
  { factoryId = '' }: { factoryId?: string; runState?: string } = {},
): Promise<unknown> =>
  Nav.go('All2DevicesPage', () => <All2DevicesPage title={title} tag={`${title}/${factoryId}`} />);
