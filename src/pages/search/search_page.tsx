import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

/** Reached through its static `go`/`off`; the screen itself comes later. */
export function SearchPage() {
  return <TitledPage title="搜索" page="search" />;
}

SearchPage.go = (): Promise<unknown> => Nav.go('SearchPage', () => <SearchPage />);
SearchPage.off = (): Promise<unknown> => Nav.off('SearchPage', () => <SearchPage />);
