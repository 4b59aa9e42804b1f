import { Nav } from '../../platform/state/router';
import { TitledPage } from '../../xcommon/widgets/titled_page';

/** Reached through its static `go`/`off`; the screen itself comes later. */
export function ToolsPage() {
  return <TitledPage title="应用中心" page="tools" />;
}

ToolsPage.go = (): Promise<unknown> => Nav.go('ToolsPage', () => <ToolsPage />);
ToolsPage.off = (): Promise<unknown> => Nav.off('ToolsPage', () => <ToolsPage />);
