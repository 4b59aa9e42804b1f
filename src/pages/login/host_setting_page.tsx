import { observer } from 'mobx-react-lite';
import { Registry } from '../../platform/state/registry';
import { Nav } from '../../platform/state/router';
import { useXGetView } from '../../platform/state/x_get_view';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { D, G } from '../../qmv_base/utils/x_size';
import { XWhiteAppBar } from '../../qmv_base/widgets/x_app_bar';
import { XButton } from '../../qmv_base/widgets/x_button';
import { XTextField } from '../../qmv_base/widgets/x_text_field';
import { HostSettingModel } from './host_setting_model';
import {
  FieldClearButton,
  FieldWithTrailing,
  LoginErrorLine,
  LoginFrame,
  usePageView,
} from './login_widgets';

/** The step a successful gateway sign-in runs; handed on from page to page. */
export type LoginFinish = () => unknown;

export const HOST_ERROR_TEXT = '连接失败！可能由于您输入的URL有误或网络环境问题，\n请检查后重新连接。';

const BuildEditLayout = observer(function BuildEditLayout({ model }: { model: HostSettingModel }) {
  return (
    <FieldWithTrailing
      field={
        <XTextField
          controller={model.mmHost}
          focusNode={model.nodeList[0]}
          autofocus
          hintText="BaseUrl"
          keyboardType="url"
          maxLines={1}
          onChanged={(t) => model.onChanged(t)}
          contentPadding={{ top: D.h(22), bottom: D.h(22), left: 0, right: D.w(70) }}
        />
      }
      trailing={model.showClean ? <FieldClearButton label="清除" onTap={() => model.clean()} /> : null}
    />
  );
});

const BuildErrorLayout = observer(function BuildErrorLayout({ model }: { model: HostSettingModel }) {
  return <LoginErrorLine text={HOST_ERROR_TEXT} visible={!model.isHostOk} />;
});

/** The gateway address page: by hand or by QR code, checked before it is stored. */
export const HostSettingPage = Object.assign(
  observer(function HostSettingPage() {
    const model = useXGetView(HostSettingModel);
    usePageView('网关配置');
    return (
      <LoginFrame
        page="host-setting"
        appBar={<XWhiteAppBar title="网关配置" />}
        onBlankTap={() => model.hideKeyboard()}
      >
        {G.v(70)}
        <h2
          style={{
            margin: 0,
            color: argb(XColors.white),
            fontSize: D.sp(56),
            fontWeight: 600,
            letterSpacing: D.w(2),
          }}
        >
          网关配置
        </h2>
        {G.v(100)}
        <BuildEditLayout model={model} />
        <BuildErrorLayout model={model} />
        {G.v(56)}
        <XButton
          text="扫码获取"
          width={Infinity}
          height={90}
          radius={10}
          color={0xff5d6470}
          onTap={() => void model.qrCode()}
        />
        {G.v(32)}
        <XButton
          text="继 续"
          width={Infinity}
          height={90}
          radius={10}
          color={XColors.accent}
          loading={model.buttonLoading}
          onTap={() => void model.setting()}
        />
      </LoginFrame>
    );
  }),
  {
    /** Pushes the page (no address handed in). */
    go: (loginFinish?: LoginFinish): Promise<unknown> =>
      Nav.go('HostSettingPage', () => <HostSettingPage />, { binding: () => bind(null, loginFinish) }),
    /** Replaces the current page; `host`, when given, is shown in place of the stored address. */
    off: (host?: string | null, opts: { loginFinish?: LoginFinish } = {}): Promise<unknown> =>
      Nav.off('HostSettingPage', () => <HostSettingPage />, {
        binding: () => bind(host ?? null, opts.loginFinish),
      }),
  },
);

function bind(host: string | null, loginFinish?: LoginFinish): void {
  Registry.lazyPut(HostSettingModel, () => new HostSettingModel({ host, loginFinish }));
}
