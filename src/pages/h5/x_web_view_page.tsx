import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

export interface XWebViewPageProps {
  link: string;
  tag?: string;
  isTab?: boolean;
}

/** The web-page container; the screen itself comes later. */
export function XWebViewPage({ link }: XWebViewPageProps) {
  return <TitledPage title={link} page="web" />;
}

/** Pushes a container; completes when it closes. */
XWebViewPage.go = (link: string, opts: { tag?: string } = {}): Promise<unknown> =>
  Nav.go('XWebViewPage', () => <XWebViewPage link={link} tag={opts.tag} />);
/** Replaces the current screen by an untagged container. */
XWebViewPage.off = (link: string): Promise<unknown> =>
  Nav.off('XWebViewPage', () => <XWebViewPage link={link} />);
