import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

/** The advertisement splash; the screen itself comes later. */
export function SplashPage() {
  return <TitledPage title="" back={false} page="splash" />;
}

SplashPage.go = (): Promise<unknown> => Nav.off('SplashPage', () => <SplashPage />);
