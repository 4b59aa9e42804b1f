/*
 * Shows one robot-log screen: a filter area on top and a scrolling list of log cards below it. The
 * filter area, the state layout and the cards all receive the same tag, so a filter change made
 * above reloads the model whose rows are drawn below. A tap on the page goes through
 * hideKeyboardOnTap to the model's hideKeyboard.
 */
import { observer } from 'mobx-react-lite';
import { useXGetView } from '../../../../platform/state/x_get_view';
import { XStatesLayout } from '../../../../qmv_base/widgets/page_state/x_states_layout';
import { XListViewBuilder } from '../../../../qmv_base/widgets/refresh/x_list_view_builder';
import { RobotLogModel } from '../robot_log_model';
import { XFilter2Layout } from './x_filter2_layout';
import { hideKeyboardOnTap } from '../robot_message/robot_message_page';
import { RobotLogItem } from './robot_log_item';

/** Height of one card before it is measured, in logical pixels. */
const ESTIMATED_ROW_PX = 140;

const Rows = observer(function Rows({ model, tag }: { model: RobotLogModel; tag?: string }) {
  const list = model.list;
  // A row is keyed by its log id; when that id is falsy, such as 0, the row's index is used
  // instead.
  return (
    <XListViewBuilder
      model={model}
      physics="bouncing"
      itemCount={list.length}
      estimatedItemHeight={ESTIMATED_ROW_PX}
      recycleRows
      itemBuilder={(i) => <RobotLogItem key={list[i].id.id || i} tag={tag} bean={list[i]} />}
    />
  );
});

/** The robot logs of the model registered under `tag`. */
export const RobotLogPage = observer(function RobotLogPage({ tag }: { tag?: string }) {
  const model = useXGetView(RobotLogModel, tag);
  return (
    <div
      data-robot-logs={tag ?? ''}
      onClick={hideKeyboardOnTap(() => model.hideKeyboard())}
      style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <XFilter2Layout tag={tag} />
      <XStatesLayout model={RobotLogModel} tag={tag} keepChild={model.list.length > 0}>
        <Rows model={model} tag={tag} />
      </XStatesLayout>
    </div>
  );
});
