/*
 * Draws a scrolling list of workshop cards and passes taps on them back to the model. The page
 * reads the model's shown list and builds one card per index; each card draws from its record and
 * sends pin and size changes to the model's methods. No state is kept here, so a change shows up
 * only once the model's data changes and the observers render again.
 */
import { observer } from 'mobx-react-lite';
import { useXGetView } from '../../platform/state/x_get_view';
import { argb } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../qmv_base/widgets/page_state/x_states_layout';
import { XListViewBuilder } from '../../qmv_base/widgets/refresh/x_list_view_builder';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { countRender, WorkshopLayoutView } from '../workshop_layout/workshop_layout_view';
import { DotSizeMenu } from '../workshop_layout/dot_size_menu';
import type { WorkshopListBean } from './workshop_list_bean';
import { WorkshopListModel } from './workshop_list_model';

/** One workshop's card: its name, the pin toggle, the size menu and the layout. */
/** One workshop's card: it redraws when its own workshop's shown values change. */
export const WorkshopListItem = observer(function WorkshopListItem({
  workshop: w,
  model,
}: {
  /**
   * The whole record is passed and its fields are read inside this render, because MobX tracks the
   * reads made there; reading them in the caller would move that tracking out of the card.
   */
  workshop: WorkshopListBean;
  /**
   * The callbacks search `model.list` by id, while the page draws from `shownList`. If the id is
   * gone from `list`, the drawn record is used, so the model still gets a record.
   */
  model: WorkshopListModel;
}) {
  // Read once per render so that icon, colour, label and tap action agree: drawn as pinned, a tap
  // calls `delOnHome`, even if a reload has changed the flag since.
  const pinned = w.onHome;
  // a reload may have replaced the record since this card was drawn
  const current = () => model.list.find((x) => x.id === w.id) ?? w;
  return (
    <div data-workshop={w.id} style={{ padding: `${D.w(12)}px ${D.w(20)}px` }}>
      <div
        style={{
          background: '#fff',
          borderRadius: D.w(20),
          padding: `${D.w(28)}px ${D.w(32)}px ${D.w(32)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: D.w(16) }}>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: D.sp(30),
              fontWeight: 500,
              color: argb(0xff515a6e),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {w.name}
          </div>
          <XInkWell
            onTap={() => (pinned ? model.delOnHome(current()) : model.addOnHome(current()))}
            borderRadius={D.w(8)}
            style={{ display: 'flex', alignItems: 'center', padding: `${D.w(6)}px ${D.w(8)}px` }}
          >
            <XImageAsset
              path={pinned ? 'assets/factory/del_workshop.png' : 'assets/factory/add_workshop.png'}
              width={32}
              height={32}
            />
            <span
              style={{
                marginLeft: D.w(8),
                fontSize: D.sp(24),
                color: argb(pinned ? 0xff595d61 : 0xffff5800),
                whiteSpace: 'nowrap',
              }}
            >
              {pinned ? '取消到首页' : '添加到首页'}
            </span>
          </XInkWell>
          <DotSizeMenu dragableSize={w.dragableSize} onSize={(code) => model.setSize(current(), code)} />
        </div>
        <WorkshopLayoutView workshop={w} />
      </div>
    </div>
  );
});

/** The factory's workshops; re-read every 2 s by the model. */
export const WorkshopListPage = observer(function WorkshopListPage() {
  countRender('WorkshopListPage');
  const m = useXGetView(WorkshopListModel);
  // Count and builder share this one array: with 3 records the indexes 0 to 2 all exist. Reading
  // `shownList` again in the builder could meet a shorter list.
  const list = m.shownList;
  // Clicks inside the cards bubble up to this element too, so they also hide the keyboard unless a
  // child stops them.
  return (
    <div
      data-page="workshop-list"
      onClick={() => m.hideKeyboard()}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {/* covered by another page, the reloads go on; the browser skips their drawing */}
      <XStatesLayout model={WorkshopListModel} className="x-skip-when-hidden">
        <XListViewBuilder
          model={m}
          enablePullUp={false}
          itemCount={list.length}
          estimatedItemHeight={D.w(460)}
          padding={{ top: D.w(8), bottom: D.w(40), left: 0, right: 0 }}
          itemBuilder={(i) => <WorkshopListItem workshop={list[i]} model={m} />}
        />
      </XStatesLayout>
    </div>
  );
});
