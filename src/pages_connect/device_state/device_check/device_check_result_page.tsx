import { Nav } from '../../../platform/state/router';
import { lazyScreen } from '../../../qmv_base/widgets/lazy_screen';
import { XAppBar } from '../../../qmv_base/widgets/x_app_bar';
import { PAGE_COLUMN_STYLE } from '../../../xcommon/widgets/titled_page';

export const RESULT_TITLE = '关注机器人健康体检报告';

/** The app bar alone while the page loads. */
function Loading() {
  return (
    <div style={PAGE_COLUMN_STYLE}>
      <XAppBar title={RESULT_TITLE} back />
    </div>
  );
}

const Screen = lazyScreen(() => import('./device_check_result_screen'), Loading);

/** The instant check of the followed robots: its charts and its ranking; a pull-down checks again. */
export function DeviceCheckResultPage({ followIds }: { followIds: readonly string[] }) {
  return <Screen followIds={followIds} />;
}

/** Checks the robots of `followIds`, the device check's own list. */
DeviceCheckResultPage.go = (followIds: readonly string[]): Promise<unknown> =>
  Nav.go('DeviceCheckResultPage', () => <DeviceCheckResultPage followIds={followIds} />);
