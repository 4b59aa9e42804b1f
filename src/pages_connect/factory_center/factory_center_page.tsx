import { Nav } from '../../platform/state/router';
import { D } from '../../qmv_base/utils/x_size';
import { XCard } from '../../qmv_base/widgets/x_card';
import { TitledPage } from '../../xcommon/widgets/titled_page';
import { AllDevicesPage } from '../device_list/all_devices_page';

/** Reached through its static `go`/`off`; the screen itself comes later. */
export function FactoryCenterPage() {
  return (
    <TitledPage title="工厂中心" page="factory-center">
      <XCard
        marginLeft={30}
        marginRight={30}
        marginTop={30}
        radius={16}
        onTap={() => void AllDevicesPage.go()}
      >
        <div style={{ padding: D.w(30), fontSize: D.sp(28) }}>机器人总数</div>
      </XCard>
    </TitledPage>
  );
}

FactoryCenterPage.go = (): Promise<unknown> => Nav.go('FactoryCenterPage', () => <FactoryCenterPage />);
FactoryCenterPage.off = (): Promise<unknown> => Nav.off('FactoryCenterPage', () => <FactoryCenterPage />);
