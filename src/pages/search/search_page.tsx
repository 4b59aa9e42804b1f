import { Nav } from '../../platform/state/router';
import { lazyScreen } from '../../qmv_base/widgets/lazy_screen';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';

/** The app bar alone while the page loads. */
function Loading() {
  return (
    <div style={PAGE_COLUMN_STYLE}>
      <XAppBar title="搜索" back />
    </div>
  );
}

// The page and its model load when it is first opened, not with the app's start.
const SearchScreen = lazyScreen(() => import('./search_screen'), Loading);

/** The search page; it registers its own model on behalf of its route. */
export function SearchPage() {
  return <SearchScreen />;
}

SearchPage.go = (): Promise<unknown> => Nav.go('SearchPage', () => <SearchPage />);
SearchPage.off = (): Promise<unknown> => Nav.off('SearchPage', () => <SearchPage />);
