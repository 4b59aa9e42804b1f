/*
 * Draws the gateway address form and supplies the two ways to open it. Both openers hand the
 * navigator a binding that registers a model factory, and the page then obtains its model from the
 * registry and shares it with the field, the error line and the buttons. Scanning only fills the
 * field; "继 续" has the model check the address, store it and replace this page by the sign-in
 * page. The `loginFinish` step is not run here, it only travels through the model to that next
 * page.
 */
import { observer } from 'mobx-react-lite';
import { Registry } from '../../platform/state/registry';
import { Nav } from '../../platform/state/router';
import { useXGetView } from '../../platform/state/x_get_view';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { D, G } from '../../qmv_base/utils/x_size';
import { XWhiteAppBar } from '../../qmv_base/widgets/x_app_bar';
import { XButton } from '../../qmv_base/widgets/x_button';
import { HostSettingModel } from './host_setting_model';
import { HostErrorLine, HostField } from './host_field';
import { LoginFrame, usePageView } from './login_widgets';

/** The step a successful gateway sign-in runs; handed on from page to page. */
export type LoginFinish = () => unknown;

export { HOST_ERROR_TEXT } from './host_field';

/** The gateway address page: by hand or by QR code, checked before it is stored. */
export const HostSettingPage = Object.assign(
  observer(function HostSettingPage() {
    // The model is built by the factory that `bind` registers, so the page has to be opened
    // through `go` or `off`; rendered on its own it would have no `host` or `loginFinish` handed
    // in.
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
        <HostField model={model} autofocus />
        <HostErrorLine model={model} />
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
        // An omitted host becomes null, and null makes the model's `onInit` fall back to the
        // stored address. The settings action of the sign-in page passes null for this reason.
        binding: () => bind(host ?? null, opts.loginFinish),
      }),
  },
);

function bind(host: string | null, loginFinish?: LoginFinish): void {
  Registry.lazyPut(HostSettingModel, () => new HostSettingModel({ host, loginFinish }));
}
