import { lazy, Suspense } from 'react';
import { Nav } from '../../platform/state/router';
import { argb, XColors } from '../../qmv_base/utils/x_color';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';

// The form, its pickers and the photo grid load with the first showing of the form, not with the
// app's start (the repair tab is not the first tab).
const RepairScreen = lazy(() => import('./repair_screen'));

/** The app bar alone while the form loads. */
function Loading() {
  return (
    <div style={{ position: 'absolute', inset: 0, background: argb(XColors.white) }}>
      <XAppBar title="创建报修" />
    </div>
  );
}

/** The repair request: a pushed screen or a tab page; the form registers its own model. */
export function RepairPage() {
  return (
    <Suspense fallback={<Loading />}>
      <RepairScreen />
    </Suspense>
  );
}

RepairPage.go = (): Promise<unknown> => Nav.go('RepairPage', () => <RepairPage />);
