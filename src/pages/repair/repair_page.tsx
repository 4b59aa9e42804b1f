import { Nav } from '../../platform/state/router';
import { useXPut } from '../../platform/state/x_get_view';
import { TitledPage } from '../../xcommon/widgets/titled_page';
import { RepairModel } from './repair_model';

/** The repair request: a pushed screen or a tab page; registers its own model. */
export function RepairPage() {
  useXPut(RepairModel, () => new RepairModel());
  return <TitledPage title="报修" page="repair" />;
}

RepairPage.go = (): Promise<unknown> => Nav.go('RepairPage', () => <RepairPage />);
