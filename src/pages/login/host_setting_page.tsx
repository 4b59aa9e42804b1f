import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

/** The step a successful gateway sign-in runs; handed on from page to page. */
export type LoginFinish = () => unknown;

/** Reached through its static `go`/`off`; the screen itself comes later. */
export function HostSettingPage(_: { host?: string | null; loginFinish?: LoginFinish }) {
  return <TitledPage title="网关配置" page="host-setting" />;
}

HostSettingPage.go = (loginFinish?: LoginFinish): Promise<unknown> =>
  Nav.go('HostSettingPage', () => <HostSettingPage loginFinish={loginFinish} />);
HostSettingPage.off = (host?: string | null, opts: { loginFinish?: LoginFinish } = {}): Promise<unknown> =>
  Nav.off('HostSettingPage', () => <HostSettingPage host={host} loginFinish={opts.loginFinish} />);
