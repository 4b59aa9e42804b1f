/*
 * Builds the settings page from one SettingModel. Opening it through go passes a binding that
 * registers the model's factory; the page then looks the model up and hands it to the observer
 * components below. Taps go to the model, whose changes to the cache size, the push switch and the
 * version data redraw the rows that read them. Actions run without being awaited, and the push
 * switch and the sign-out send their failures to the log.
 */
import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Registry } from '../../platform/state/registry';
import { Nav } from '../../platform/state/router';
import { useXGetView } from '../../platform/state/x_get_view';
import { typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { D, G } from '../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../qmv_base/widgets/page_state/x_states_layout';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { BaiduMob } from '../../xcommon/analytics/baidu_mob';
import { PageModuleType } from '../../xcommon/analytics/page_module_type';
import { UserModel } from '../login/user_model';
import { Setting2Page } from './setting2_page';
import { SettingModel } from './setting_model';
import { Chevron, RowGroup, SettingRow, XSwitch } from './setting_widgets';

const VALUE_COLOR = 0xff999999;

/**
 * Returns a handler for catch that logs the given text with the error's type name only, not its
 * message or content.
 */
function logFailure(what: string): (e: unknown) => void {
  return (e) => XLog.e(what, typeName(e));
}

/** A settings row: the title, an optional grey value and, unless told otherwise, a forward arrow. */
function buildItem(
  title: string,
  value: string | null,
  onTap: () => void,
  { showArrow = true }: { showArrow?: boolean } = {},
): ReactNode {
  // Both null and '' leave the value out. The cache row relies on this: its size is '' until
  // measured and again right after clearing, so no blank span shows meanwhile.
  return (
    <SettingRow title={title} onTap={onTap}>
      {value !== null && value !== '' && (
        <span
          data-setting-value=""
          style={{
            marginLeft: D.w(20),
            color: argb(VALUE_COLOR),
            fontSize: D.sp(26),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {value}
        </span>
      )}
      {showArrow && (
        <span style={{ display: 'inline-flex', marginLeft: D.w(8) }}>
          <Chevron />
        </span>
      )}
    </SettingRow>
  );
}

/**
 * A component of its own, so flipping the switch redraws this row and not the whole list. The
 * model sets isPush before it waits for the push service, so the switch moves at once.
 */
const NotificationItem = observer(function NotificationItem({ model }: { model: SettingModel }) {
  return (
    <SettingRow title="APP消息通知">
      <XSwitch
        label="APP消息通知"
        value={model.isPush}
        onChanged={(on) => void model.setPush(on).catch(logFailure('保存推送开关失败'))}
      />
    </SettingRow>
  );
});

/**
 * Wraps the row in a plain function so that it can be offered on SettingPage next to buildItem.
 */
function buildNotification(model: SettingModel): ReactNode {
  return <NotificationItem model={model} />;
}

/**
 * Observes the model itself, because the page around it reads none of the model's changing values.
 * Sign-out sits outside the row group and shows only for a user signed in when the page opened.
 */
const SettingBody = observer(function SettingBody({
  model,
  signedIn,
}: {
  model: SettingModel;
  signedIn: boolean;
}) {
  // Empty until the model has its data. isCanUpdate is false in that state too, so the version row
  // would show the up-to-date text with empty brackets.
  const version = model.data ?? '';
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: D.h(20) }}>
      <RowGroup>
        {[
          buildItem('清除缓存', model.cacheSize, () => void model.clearCache()),
          buildItem('账号与安全', null, () => void Setting2Page.go()),
          buildNotification(model),
          buildItem(
            '版本号',
            model.isCanUpdate ? '检查到有新版本' : '当前已经是最新版本(' + version + ')',
            () => model.onVersionTap(),
            { showArrow: false },
          ),
        ]}
      </RowGroup>
      {signedIn && (
        <>
          {G.v(40)}
          <XInkWell
            label="退出登录"
            onTap={() => void model.logout().catch(logFailure('退出登录失败'))}
            style={{
              height: D.h(100),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: argb(XColors.white),
              color: argb(0xff333333),
              fontSize: D.sp(30),
            }}
          >
            退出登录
          </XInkWell>
        </>
      )}
    </div>
  );
});

/** The settings: cache, account, push, version and the web sign-out. */
export const SettingPage = Object.assign(
  observer(function SettingPage() {
    // Expects the model to be registered already, which the binding given in go takes care of;
    // showing the page another way needs the same registration first.
    const model = useXGetView(SettingModel);
    // chosen once: a sign-in while the page stays open does not add the row
    const [signedIn] = useState(() => Object.keys(UserModel.find().userInfo).length > 0);
    return (
      <div data-page="setting" style={PAGE_COLUMN_STYLE}>
        <XAppBar title="设置" back />
        <XStatesLayout model={SettingModel}>
          <SettingBody model={model} signedIn={signedIn} />
        </XStatesLayout>
      </div>
    );
  }),
  {
    go(): Promise<unknown> {
      BaiduMob.logEvent(PageModuleType.mine, '设置');
      // bind is declared further down, which works because function declarations are hoisted.
      return Nav.go('SettingPage', () => <SettingPage />, { binding: bind });
    },
    buildItem,
    buildNotification,
  },
);

/**
 * Hands over a factory, not a finished model, so registering does no measuring or loading by
 * itself.
 */
function bind(): void {
  Registry.lazyPut(SettingModel, () => new SettingModel());
}
