/*
 * Puts the single-robot report behind a lazy import: `go` opens the page through Nav, the page
 * hands both ids to Screen, and Loading shows the same title until the screen's code has arrived.
 */
import { Nav } from '../../../platform/state/router';
import { lazyScreen } from '../../../qmv_base/widgets/lazy_screen';
import { XAppBar } from '../../../qmv_base/widgets/x_app_bar';
import { PAGE_COLUMN_STYLE } from '../../../xcommon/widgets/titled_page';

/** The app bar alone while the page loads. */
function Loading() {
  return (
    <div style={PAGE_COLUMN_STYLE}>
      <XAppBar title="单机报告详情" back />
    </div>
  );
}

/**
 * The import must stay dynamic: a static one would load the screen together with this module.
 */
const Screen = lazyScreen(() => import('./device_cehck_reuslt_detail_screen'), Loading);

/** One robot's report of one health check. */
export function DeviceCehckReusltDetailPage({ checkId, deviceId }: { checkId: string; deviceId: string }) {
  return <Screen checkId={checkId} deviceId={deviceId} />;
}

DeviceCehckReusltDetailPage.go = (checkId: string, deviceId: string): Promise<unknown> =>
  Nav.go('DeviceCehckReusltDetailPage', () => (
    <DeviceCehckReusltDetailPage checkId={checkId} deviceId={deviceId} />
  ));
