import { Registry } from '../../../platform/state/registry';
import { Nav } from '../../../platform/state/router';
import { lazyScreen } from '../../../qmv_base/widgets/lazy_screen';
import { XAppBar } from '../../../qmv_base/widgets/x_app_bar';
import { PAGE_COLUMN_STYLE } from '../../../xcommon/widgets/titled_page';
import type { MaintenanceMessageBean } from './maintenance_beans';
import { MaintenanceMessageDetailModel } from './maintenance_message_detail_model';

export const MAINTENANCE_DETAIL_TITLE = '维保消息详情';

/** The app bar alone while the page loads. */
function Loading() {
  return (
    <div style={PAGE_COLUMN_STYLE}>
      <XAppBar title={MAINTENANCE_DETAIL_TITLE} back />
    </div>
  );
}

const Screen = lazyScreen(() => import('./maintenance_message_detail_screen'), Loading);

/** The detail of one maintenance task: its plan, its items and its remark, read only. */
export function MaintenanceMessageDetailPage() {
  return <Screen />;
}

MaintenanceMessageDetailPage.go = (row: MaintenanceMessageBean): Promise<unknown> =>
  Nav.go('MaintenanceMessageDetailPage', () => <MaintenanceMessageDetailPage />, {
    binding: () => Registry.put(new MaintenanceMessageDetailModel(row.id, row.taskTemplateId)),
  });
