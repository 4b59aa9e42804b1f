import { lazy, Suspense } from 'react';
import { Nav } from '../../platform/state/router';
import { argb, XColors } from '../../qmv_base/utils/x_color';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';

// The monitoring screens load with the first opening of the centre, not with the app's start.
const FactoryCenterScreen = lazy(() => import('./factory_center_screen'));

/** The app bar alone while the centre's screen loads. */
function Loading() {
  return (
    <div style={{ position: 'absolute', inset: 0, background: argb(XColors.pageBackground) }}>
      <XAppBar title="工厂中心" back />
    </div>
  );
}

/** The monitoring area's home; its models are registered with it and go with it. */
export function FactoryCenterPage() {
  return (
    <Suspense fallback={<Loading />}>
      <FactoryCenterScreen />
    </Suspense>
  );
}

FactoryCenterPage.go = (): Promise<unknown> => Nav.go('FactoryCenterPage', () => <FactoryCenterPage />);
FactoryCenterPage.off = (): Promise<unknown> => Nav.off('FactoryCenterPage', () => <FactoryCenterPage />);
