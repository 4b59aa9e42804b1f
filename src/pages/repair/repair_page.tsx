import { Nav } from '../../platform/state/router';
import { argb, XColors } from '../../qmv_base/utils/x_color';
import { lazyScreen } from '../../qmv_base/widgets/lazy_screen';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';

/** The app bar alone while the form loads. */
function Loading() {
  return (
    <div style={{ position: 'absolute', inset: 0, background: argb(XColors.white) }}>
      <XAppBar title="创建报修" />
    </div>
  );
}

// The form, its pickers and the photo grid load with the first showing of the form, not with the
// app's start (the repair tab is not the first tab).
const RepairScreen = lazyScreen(() => import('./repair_screen'), Loading);

/** The repair request: a pushed screen or a tab page; the form registers its own model. */
export function RepairPage() {
  return <RepairScreen />;
}

RepairPage.go = (): Promise<unknown> => Nav.go('RepairPage', () => <RepairPage />);
