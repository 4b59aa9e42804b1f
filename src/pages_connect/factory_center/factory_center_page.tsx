import { Nav } from '../../platform/state/router';
import { argb, XColors } from '../../qmv_base/utils/x_color';
import { lazyScreen } from '../../qmv_base/widgets/lazy_screen';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';

/** The app bar alone while the centre's screen loads. */
function Loading() {
  return (
    <div style={{ position: 'absolute', inset: 0, background: argb(XColors.pageBackground) }}>
      <XAppBar title="工厂中心" back />
    </div>
  );
}

// The monitoring screens load with the first opening of the centre, not with the app's start.
const FactoryCenterScreen = lazyScreen(() => import('./factory_center_screen'), Loading);

/** The monitoring area's home; its models are registered with it and go with it. */
export function FactoryCenterPage() {
  return <FactoryCenterScreen />;
}

FactoryCenterPage.go = (): Promise<unknown> => Nav.go('FactoryCenterPage', () => <FactoryCenterPage />);
FactoryCenterPage.off = (): Promise<unknown> => Nav.off('FactoryCenterPage', () => <FactoryCenterPage />);
