import { Nav } from '../../platform/state/router';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { lazyScreen } from '../../qmv_base/widgets/lazy_screen';

export interface XWebViewPageProps {
  link: string;
  tag?: string;
  isTab?: boolean;
}

/** The container's white ground while it loads; the page's own title comes with the page. */
function Loading() {
  return <div style={{ position: 'absolute', inset: 0, background: argb(XColors.white) }} />;
}

// The container, its model, the script bridge and the web views load with the first web page, not
// with the app's start.
const XWebViewScreen = lazyScreen(() => import('./x_web_view_screen'), Loading);

/** The web-page container: a pushed screen or a tab page. */
export const XWebViewPage = Object.assign(
  function XWebViewPage(props: XWebViewPageProps) {
    return <XWebViewScreen {...props} />;
  },
  {
    /** Pushes a container; completes when it closes. */
    go(link: string, opts: { tag?: string } = {}): Promise<unknown> {
      return Nav.go('XWebViewPage', () => <XWebViewPage link={link} tag={opts.tag} />);
    },
    /** Replaces the current screen by an untagged container. */
    off(link: string): Promise<unknown> {
      return Nav.off('XWebViewPage', () => <XWebViewPage link={link} />);
    },
  },
);
