import { Nav } from '../../platform/state/router';
import { argb, XColors } from '../../qmv_base/utils/x_color';
import { lazyScreen } from '../../qmv_base/widgets/lazy_screen';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { UserModel } from '../login/user_model';

/** The app bar alone while the user centre loads. */
function Loading() {
  return (
    <div style={{ position: 'absolute', inset: 0, background: argb(XColors.pageBackground) }}>
      <XAppBar title="我的" />
    </div>
  );
}

// The user centre and its settings load with its first showing, not with the app's start.
const VipCenterScreen = lazyScreen(() => import('./vip_center_screen'), Loading);

/** The user centre ("我的"): a tab page or a pushed screen. */
export function VipCenterPage({ userModel }: { userModel?: UserModel }) {
  return <VipCenterScreen userModel={userModel} />;
}

VipCenterPage.go = (): Promise<unknown> =>
  Nav.go('VipCenterPage', () => <VipCenterPage userModel={UserModel.find()} />);
VipCenterPage.off = (): Promise<unknown> =>
  Nav.off('VipCenterPage', () => <VipCenterPage userModel={UserModel.find()} />);
