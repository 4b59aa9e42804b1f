import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';
import type { LoginFinish } from './host_setting_page';

/** Reached through its static `go`/`off`; the screen itself comes later. */
export function LoginPage(_: { loginFinish?: LoginFinish }) {
  return <TitledPage title="发现设备" page="login" />;
}

LoginPage.go = (loginFinish?: LoginFinish): Promise<unknown> =>
  Nav.go('LoginPage', () => <LoginPage loginFinish={loginFinish} />);
LoginPage.off = (opts: { loginFinish?: LoginFinish } = {}): Promise<unknown> =>
  Nav.off('LoginPage', () => <LoginPage loginFinish={opts.loginFinish} />);
