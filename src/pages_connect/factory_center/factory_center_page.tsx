import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

/** Reached through its static `go`/`off`; the screen itself comes later. */
export function FactoryCenterPage() {
  return <TitledPage title="工厂中心" page="factory-center" />;
}

FactoryCenterPage.go = (): Promise<unknown> => Nav.go('FactoryCenterPage', () => <FactoryCenterPage />);
FactoryCenterPage.off = (): Promise<unknown> => Nav.off('FactoryCenterPage', () => <FactoryCenterPage />);
