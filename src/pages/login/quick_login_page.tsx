import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

/** Reached through its static `go`; the screen itself comes later. */
export function QuickLoginPage(_: { text: string }) {
  return <TitledPage title="快速登录" page="quick-login" />;
}

/** Opens the quick sign-in with the clipboard text. */
QuickLoginPage.go = (text: string): Promise<unknown> =>
  Nav.go('QuickLoginPage', () => <QuickLoginPage text={text} />);
