import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

/** Reached through its static `go`/`off`; the screen itself comes later. */
export function HomePage() {
  return <TitledPage title="首页" page="home" />;
}

HomePage.go = (): Promise<unknown> => Nav.go('HomePage', () => <HomePage />);
HomePage.off = (): Promise<unknown> => Nav.off('HomePage', () => <HomePage />);
