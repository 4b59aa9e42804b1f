import { observer } from 'mobx-react-lite';
import { useXGetView } from '../../../platform/state/x_get_view';
import { argb } from '../../../qmv_base/utils/x_color';
import { XDateUtil } from '../../../qmv_base/utils/x_date_util';
import { typeName } from '../../../qmv_base/utils/x_json';
import { XLog } from '../../../qmv_base/utils/x_log';
import { D } from '../../../qmv_base/utils/x_size';
import { XImageAsset } from '../../../qmv_base/widgets/x_image_asset';
import { XInkWell } from '../../../qmv_base/widgets/x_ink_well';
import { WorkshopLayoutView } from '../../../pages_connect/workshop_layout/workshop_layout_view';
import { DotSizeMenu } from '../../../pages_connect/workshop_layout/dot_size_menu';
import type { WorkshopListBean } from '../../../pages_connect/workshop_list/workshop_list_bean';
import { HomeModel } from '../home_model';

/** The factory's device list; loaded on demand so the monitoring screens stay out of start-up. */
function openDeviceList(w: WorkshopListBean): void {
  import('../../../pages_connect/factory_detail/factory_detail_page')
    .then(({ FactoryDetailPage }) => FactoryDetailPage.go(w.factoryId, w.factoryName, 1))
    .catch((e: unknown) => XLog.e('打开机器人列表失败', typeName(e)));
}

/** The picture box: the same layout view as the factory detail's workshop cards. */
function buildWorkShop(w: WorkshopListBean) {
  return <WorkshopLayoutView workshop={w} />;
}

/** "数据更新于" and the time: a time that changes with each load redraws this line only. */
const UpdateTime = observer(function UpdateTime({ workshop: w }: { workshop: WorkshopListBean }) {
  return (
    <div data-update-time="" style={{ color: argb(0xfffd782e), fontSize: D.sp(24), lineHeight: 1 }}>
      数据更新于{XDateUtil.formatDateMs(w.updateTime, { format: 'MM-dd HH:mm' })}
    </div>
  );
});

/** One pinned workshop on the home page: data time, name, factory, layout, unpin and the size menu. */
export const FactoryCard = Object.assign(
  // the shown record is updated in place by each load: the card redraws for what it shows that changed
  // (`sig` is accepted and not needed)
  observer(function FactoryCard({ workshop: w }: { workshop: WorkshopListBean; sig?: string }) {
    const model = useXGetView(HomeModel);
    // a reload may have replaced the record since this card was drawn
    const current = () => model.workShops.find((x) => x.id === w.id) ?? w;
    return (
      <div
        data-home-workshop={w.id}
        style={{
          position: 'relative',
          background: argb(0xffffffff),
          borderRadius: D.w(20),
          marginBottom: D.w(34),
          padding: `${D.w(36)}px ${D.w(32)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
          <UpdateTime workshop={w} />
          <div
            style={{
              color: argb(0xff515a6e),
              fontSize: D.sp(30),
              fontWeight: 500,
              lineHeight: 1,
              marginTop: D.w(30),
              marginBottom: D.w(12),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {w.name}
          </div>
          <div style={{ color: argb(0xffa2a2a2), fontSize: D.sp(24), marginBottom: D.w(16) }}>
            {w.factoryName}
          </div>
        </div>
        {buildWorkShop(w)}
        <XInkWell
          onTap={() => void model.delItem(current())}
          label="取消到首页"
          // set in from the corner, clear of the card's rounding
          style={{ position: 'absolute', top: D.w(10), right: D.w(10), lineHeight: 0 }}
        >
          <XImageAsset path="assets/common/del.png" width={46} height={46} />
        </XInkWell>
        <div style={{ position: 'absolute', top: 64, right: 30, display: 'flex', alignItems: 'center' }}>
          <XInkWell onTap={() => openDeviceList(w)} style={{ marginRight: 20 }}>
            <span style={{ color: '#000' }}>机器人列表</span>
          </XInkWell>
          <DotSizeMenu dragableSize={w.dragableSize} onSize={(code) => model.setSize(current(), code)} />
        </div>
      </div>
    );
  }),
  { buildWorkShop },
);
