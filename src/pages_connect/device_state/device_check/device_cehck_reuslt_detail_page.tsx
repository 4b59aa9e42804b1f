import { Nav } from '../../../platform/state/router';
import { TitledPage } from '../../../xcommon/widgets/titled_page';

/** One robot's report of a health check; reached through its static `go`, the screen itself comes later. */
export function DeviceCehckReusltDetailPage({ checkId, deviceId }: { checkId: string; deviceId: string }) {
  return (
    <TitledPage title="单机报告详情" back page="device-check-result-detail">
      <div data-check-id={checkId} data-device-id={deviceId} />
    </TitledPage>
  );
}

DeviceCehckReusltDetailPage.go = (checkId: string, deviceId: string): Promise<unknown> =>
  Nav.go('DeviceCehckReusltDetailPage', () => (
    <DeviceCehckReusltDetailPage checkId={checkId} deviceId={deviceId} />
  ));
