/*
 * Puts the filter bar above the scrolling robot cards, with both looking up their DeviceListModel
 * under the same tag, so a filter change reloads the list shown below it. The followed list gets
 * no filter bar, since its loading ignores the filters.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { useXGetView } from '../../platform/state/x_get_view';
import { XStatesLayout } from '../../qmv_base/widgets/page_state/x_states_layout';
import { XListViewBuilder } from '../../qmv_base/widgets/refresh/x_list_view_builder';
import { DeviceListItem } from './device_list_item';
import { DeviceListModel, FOLLOW_TAG } from './device_list_model';
import { DevicesFilterLayout } from './devices_filter_layout';

/** Height of one card before it is measured, in logical pixels. */
const ESTIMATED_ROW_PX = 190;

/**
 * Count and builder share the one list reference read here. Cards are keyed by robot id, not
 * index, so ids must be unique within the list.
 */
const DeviceRows = observer(function DeviceRows({ model }: { model: DeviceListModel }) {
  const list = model.list;
  return (
    <XListViewBuilder
      model={model}
      physics="bouncing"
      itemCount={list.length}
      estimatedItemHeight={ESTIMATED_ROW_PX}
      recycleRows
      itemBuilder={(i) => <DeviceListItem key={list[i].deviceId} model={model} row={list[i]} />}
    />
  );
});

/**
 * Reads the list length here, not in the page, so newly loaded rows do not make the page render
 * again for that read.
 */
const Body = observer(function Body({ model, tag }: { model: DeviceListModel; tag: string }) {
  return (
    <XStatesLayout model={DeviceListModel} tag={tag} keepChild={model.list.length > 0}>
      <DeviceRows model={model} />
    </XStatesLayout>
  );
});

/** The robot list of the `DeviceListModel` registered under `tag`. */
export const DeviceListPage = observer(function DeviceListPage({ tag }: { tag: string }) {
  const model = useXGetView(DeviceListModel, tag);
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    // a tap beside the search field closes the keyboard
    const target = e.target as Element;
    // closest also tests the target itself, so a tap inside the field matches and leaves the
    // keyboard open.
    if (!target.closest('input, textarea')) model.hideKeyboard();
  };
  return (
    <div
      data-device-list={tag}
      onClick={onTap}
      style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {tag !== FOLLOW_TAG && <DevicesFilterLayout tag={tag} />}
      <Body model={model} tag={tag} />
    </div>
  );
});
