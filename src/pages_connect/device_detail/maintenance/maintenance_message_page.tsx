import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { useXGetView } from '../../../platform/state/x_get_view';
import { XStatesLayout } from '../../../qmv_base/widgets/page_state/x_states_layout';
import { XListViewBuilder } from '../../../qmv_base/widgets/refresh/x_list_view_builder';
import { MaintenanceMessageItem } from './maintenance_message_item';
import { MaintenanceMessageModel } from './maintenance_message_model';
import { XFilter3Layout } from './maintenance_views';

/** Height of one card before it is measured, in logical pixels. */
const ESTIMATED_ROW_PX = 250;

const Rows = observer(function Rows({ model, tag }: { model: MaintenanceMessageModel; tag?: string }) {
  const list = model.list;
  return (
    <XListViewBuilder
      model={model}
      physics="bouncing"
      itemCount={list.length}
      estimatedItemHeight={ESTIMATED_ROW_PX}
      recycleRows
      itemBuilder={(i) => <MaintenanceMessageItem key={list[i].id} tag={tag} row={list[i]} />}
    />
  );
});

/**
 * The message log's maintenance tab: the tasks of one robot (`tag` its device id) or of the whole
 * fleet (no tag), with the status filter, and fleet-wide the organisation cascade.
 */
export const MaintenanceMessagePage = observer(function MaintenanceMessagePage({ tag }: { tag?: string }) {
  const model = useXGetView(MaintenanceMessageModel, tag);
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    if (!(e.target as Element).closest('input, textarea')) model.hideKeyboard();
  };
  return (
    <div
      data-page="maintenance-messages"
      onClick={onTap}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <XFilter3Layout model={model} cascade={tag === undefined} />
      <XStatesLayout model={MaintenanceMessageModel} tag={tag} keepChild={model.list.length > 0}>
        <Rows model={model} tag={tag} />
      </XStatesLayout>
    </div>
  );
});
