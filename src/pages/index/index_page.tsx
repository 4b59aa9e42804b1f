import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

/** The tab shell; the screen itself comes later. */
export function IndexPage() {
  return <TitledPage title="ORLO Center" back={false} page="index" />;
}

/** Replaces the whole stack with the tab shell; the callback runs 500 ms after the call. */
IndexPage.go = (callback?: () => unknown): Promise<unknown> => {
  if (callback) setTimeout(callback, 500);
  return Nav.offAll('IndexPage', () => <IndexPage />);
};
/** Back to the tab shell, screen by screen. */
IndexPage.reGo = (): void => Nav.until((r) => r.name.includes('IndexPage'));
