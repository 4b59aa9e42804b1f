import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

/** Reached through its static `go`/`off`; the screen itself comes later. */
export function VipCenterPage() {
  return <TitledPage title="我的" page="vip-center" />;
}

VipCenterPage.go = (): Promise<unknown> => Nav.go('VipCenterPage', () => <VipCenterPage />);
VipCenterPage.off = (): Promise<unknown> => Nav.off('VipCenterPage', () => <VipCenterPage />);
