/*
 * Lays out the message list: the filter area on top and, below it, the rows inside a layout that
 * follows the model's page state. The page finds the model by tag and passes the same tag down, so
 * the filters, the state layout and the rows work on one model. Once the list holds a row,
 * keepChild is true.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { useXGetView } from '../../../../platform/state/x_get_view';
import { XStatesLayout } from '../../../../qmv_base/widgets/page_state/x_states_layout';
import { XListViewBuilder } from '../../../../qmv_base/widgets/refresh/x_list_view_builder';
import { RobotMessageModel } from '../robot_message_model';
import { XFilterLayout } from './layout/x_filter_layout';
import { RobotMessageItem } from './robot_message_item';

/** Height of one card before it is measured, in logical pixels. */
const ESTIMATED_ROW_PX = 170;

const Rows = observer(function Rows({ model, tag }: { model: RobotMessageModel; tag?: string }) {
  // Taken once per render, so the item count and the builder refer to the same array. A row is
  // keyed by its message id, or by its index when that id is empty.
  const list = model.list;
  return (
    <XListViewBuilder
      model={model}
      physics="bouncing"
      itemCount={list.length}
      estimatedItemHeight={ESTIMATED_ROW_PX}
      recycleRows
      itemBuilder={(i) => <RobotMessageItem key={list[i].id.id || i} tag={tag} bean={list[i]} />}
    />
  );
});

/** A tap beside the inputs closes the keyboard. */
export function hideKeyboardOnTap(hide: () => void) {
  // closest also matches the tapped element itself, so a tap on an input or on something inside it
  // keeps the keyboard open.
  return (e: MouseEvent<HTMLElement>) => {
    if (!(e.target as Element).closest('input, textarea')) hide();
  };
}

/** The robot messages of the model registered under `tag`. */
export const RobotMessagePage = observer(function RobotMessagePage({ tag }: { tag?: string }) {
  const model = useXGetView(RobotMessageModel, tag);
  return (
    <div
      data-robot-messages={tag ?? ''}
      onClick={hideKeyboardOnTap(() => model.hideKeyboard())}
      style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <XFilterLayout tag={tag} isPreset={model.isPreset} />
      <XStatesLayout model={RobotMessageModel} tag={tag} keepChild={model.list.length > 0}>
        <Rows model={model} tag={tag} />
      </XStatesLayout>
    </div>
  );
});
