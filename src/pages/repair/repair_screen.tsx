/*
 * Draws the repair request form and ties it to one RepairModel. The page obtains that model and
 * hands it down to the form, which gives the model's controllers to the text fields and calls
 * submit from the button, so what the user types is not held in these components. The area picker
 * and the photo grid are rendered without the model as a prop; the photo grid finds a model of its
 * own in the registry. The page also puts the keyboard away on touches outside the fields.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useXPut } from '../../platform/state/x_get_view';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { D, G } from '../../qmv_base/utils/x_size';
import { FocusManager } from '../../qmv_base/widgets/focus_node';
import { XStatesLayout } from '../../qmv_base/widgets/page_state/x_states_layout';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { XButton } from '../../qmv_base/widgets/x_button';
import { BaiduMob } from '../../xcommon/analytics/baidu_mob';
import { PageModuleType } from '../../xcommon/analytics/page_module_type';
import { ChooseCityLayout } from './layout/choose_city_layout';
import { ChooseLayout } from './layout/choose_layout';
import { EditLayout } from './layout/edit_layout';
import { RepairModel } from './repair_model';
import { UploadImagesLayout } from './upload_image/upload_images_layout';

/**
 * An observer of its own, so the read of buttonLoading is tracked here and a change of it redraws
 * the button without the whole form. The promise of submit is dropped; the button learns of the
 * progress through buttonLoading alone.
 */
const SubmitButton = observer(function SubmitButton({ model }: { model: RepairModel }) {
  return (
    <XButton
      text="提交"
      width={Infinity}
      height={90}
      radius={10}
      color={XColors.accent}
      loading={model.buttonLoading}
      onTap={() => void model.submit()}
    />
  );
});

/**
 * setWorkType is passed as a bare function, so it must keep working when called without the model
 * in front of it. The text fields need no such callback, as each is given a controller of the
 * model.
 */
const RepairForm = observer(function RepairForm({ model }: { model: RepairModel }) {
  return (
    <>
      {G.v(60)}
      <EditLayout label="联系人" maxLength={36} controller={model.mmUser} required />
      <EditLayout
        label="联系人电话"
        kind="phone"
        hint="座机: XXX-XXXXXXXX / 手机: XXXXXXXXXXX"
        controller={model.mmPhone}
        required
      />
      <EditLayout label="联系人邮箱" kind="email" controller={model.mmEmail} required />
      <EditLayout label="公司名称" controller={model.mmComName} required />
      <ChooseCityLayout />
      <EditLayout
        label="机器人所在地址"
        hint="示例: 某某市某某区某某路100号"
        controller={model.mmRbAddress}
        required
      />
      <EditLayout
        label="机器人/控制柜型号"
        hint="允许输入多个并以英文逗号隔开"
        controller={model.mmXinghao}
        required
      />
      <EditLayout
        label="序列号(本体&控制柜)"
        hint="允许输入多个并以英文逗号隔开"
        controller={model.mmXulie}
        required
      />
      <EditLayout label="故障描述" controller={model.mmInfo} required />
      <UploadImagesLayout />
      <div
        style={{
          padding: `${D.h(12)}px ${D.w(40)}px ${D.h(30)}px`,
          color: argb(0xff999999),
          fontSize: D.sp(24),
        }}
      >
        上传故障图片
      </div>
      <EditLayout label="集成商名称" controller={model.mmIntegratorName} required={false} />
      <ChooseLayout onChanged={model.setWorkType} />
      <div style={{ padding: `${D.h(30)}px ${D.w(40)}px ${D.h(80)}px` }}>
        <SubmitButton model={model} />
      </div>
    </>
  );
});

/** The repair request: a pushed screen or a tab page; the registered form model is kept when there is one. */
const RepairPageView = observer(function RepairPage() {
  // Has to run before the tree below is built: XStatesLayout is given the class and not this
  // instance.
  const model = useXPut(RepairModel, () => new RepairModel());
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    BaiduMob.logEvent(PageModuleType.machineRepair, '创建报修');
  });
  return (
    <div
      data-page="repair"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argb(XColors.white),
      }}
    >
      <XAppBar title="创建报修" />
      <div
        ref={scroller}
        data-repair-form=""
        // a tap outside the fields, and any drag of the form, puts the keyboard away
        onPointerDown={(e) => {
          const t = e.target as HTMLElement;
          // A press on a field must keep the focus, otherwise going from one field to the next
          // would close the keyboard in between. closest also tests the target itself, so a press
          // right on an input counts as inside.
          if (!t.closest('input, textarea')) FocusManager.unfocusPrimary();
        }}
        onTouchMove={() => FocusManager.unfocusPrimary()}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'auto',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <XStatesLayout model={RepairModel}>
          <RepairForm model={model} />
        </XStatesLayout>
      </div>
    </div>
  );
});

/**
 * The page module's lazy import loads this; a static import from start-up code would pull the form
 * into the first load.
 */
export default RepairPageView;
