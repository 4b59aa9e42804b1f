/*
 * Draws the gateway sign-in form and supplies the two ways to open it. The openers register a
 * model factory through their binding, the page takes the model from the registry, and the small
 * observer components below read and change that one shared model. Typing or clearing a field also
 * empties the error line, and the main button starts `doLogin`, which stores the session and then
 * runs `loginFinish`. The title bar action leads to the address page, which comes back here with
 * the same `loginFinish` after a successful check.
 */
import { Circle, CircleCheck, Eye, EyeOff } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { Registry } from '../../platform/state/registry';
import { Nav } from '../../platform/state/router';
import { useXGetView } from '../../platform/state/x_get_view';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { D, G } from '../../qmv_base/utils/x_size';
import { XWhiteAppBar } from '../../qmv_base/widgets/x_app_bar';
import { XButton } from '../../qmv_base/widgets/x_button';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { XTextField } from '../../qmv_base/widgets/x_text_field';
import { XRadio } from '../../xcommon/widgets/x_radio';
import { HostSettingPage, type LoginFinish } from './host_setting_page';
import { LoginModel } from './login_model';
import {
  AssetIcon,
  FieldClearButton,
  FieldWithTrailing,
  LoginErrorLine,
  LoginFrame,
  usePageView,
} from './login_widgets';

/** Room above and below the text of a field, in logical pixels; `right` leaves room for its buttons. */
const fieldPadding = (right: number) => ({ top: D.h(22), bottom: D.h(22), left: 0, right: D.w(right) });

/**
 * Uses focus node 0 and the password field uses node 1, which together match the `nodeNum` of 2 in
 * the model. The right padding of 70 makes room for the single clear button, so long names end
 * before it.
 */
const BuildEditLayout = observer(function BuildEditLayout({ model }: { model: LoginModel }) {
  return (
    <FieldWithTrailing
      field={
        <XTextField
          controller={model.mmName}
          focusNode={model.nodeList[0]}
          hintText="用户名"
          keyboardType="text"
          maxLines={1}
          onChanged={(t) => model.onChanged(t)}
          contentPadding={fieldPadding(70)}
        />
      }
      trailing={model.showClean ? <FieldClearButton label="清除用户名" onTap={() => model.clean()} /> : null}
    />
  );
});

/**
 * `showPwd` reads the opposite way to its name: true masks the text. The picture shows the present
 * state and the label names what a tap will do, so while masked the crossed eye appears with
 * "显示密码"; one tap sets `showPwd` to false, the text becomes readable and the label turns to
 * "隐藏密码". The padding of 140 is for two buttons and stays the same when the clear button is
 * absent, so the text does not shift.
 */
const BuildPwdEditLayout = observer(function BuildPwdEditLayout({ model }: { model: LoginModel }) {
  // Kept in design units because `AssetIcon` scales its `size` itself; the fallback icons take
  // plain pixels and so need `D.w` at the call.
  const eyeSize = 36;
  return (
    <FieldWithTrailing
      field={
        <XTextField
          controller={model.mmPassword}
          focusNode={model.nodeList[1]}
          hintText="密码"
          keyboardType="text"
          maxLines={1}
          obscureText={model.showPwd}
          noChinese
          onChanged={(t) => model.onChangedPwd(t)}
          contentPadding={fieldPadding(140)}
        />
      }
      trailing={
        <>
          {model.showClean2 && <FieldClearButton label="清除密码" onTap={() => model.cleanPwd()} />}
          <XIconButton
            label={model.showPwd ? '显示密码' : '隐藏密码'}
            padding={14}
            onTap={() => model.changeShowPwd()}
            icon={
              model.showPwd ? (
                <AssetIcon
                  path="assets/common/no_see.png"
                  size={eyeSize}
                  fallback={<EyeOff size={D.w(eyeSize)} color={argb(XColors.white)} strokeWidth={2} />}
                />
              ) : (
                <AssetIcon
                  path="assets/common/see.png"
                  size={eyeSize}
                  fallback={<Eye size={D.w(eyeSize)} color={argb(XColors.white)} strokeWidth={2} />}
                />
              )
            }
          />
        </>
      }
    />
  );
});

/**
 * The circle and the text are siblings, so a tap on either flips the choice once; if the text were
 * nested in a clickable circle, one tap could flip it twice and change nothing. Flipping stores
 * nothing by itself: `doLogin` applies the choice only after a token has arrived, writing the name
 * and password when it is on and removing both when it is off.
 */
const BuildRememberLayout = observer(function BuildRememberLayout({ model }: { model: LoginModel }) {
  const size = D.w(36);
  const accent = argb(XColors.accent);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: D.w(14), marginTop: D.h(36) }}>
      <XRadio.custom
        value={true}
        groupValue={model.isRemember}
        onChanged={() => model.changeRemember()}
        width={size}
        height={size}
        label="记住密码"
        selectedIcon={<CircleCheck size={size} color={argb(XColors.white)} fill={accent} strokeWidth={2} />}
        unselectedIcon={<Circle size={size} color={accent} strokeWidth={2} />}
      />
      <span
        onClick={() => model.changeRemember()}
        style={{ color: argb(XColors.white), fontSize: D.sp(26), cursor: 'pointer', userSelect: 'none' }}
      >
        记住密码
      </span>
    </div>
  );
});

/**
 * The text doubles as the visibility flag, so an empty `errorInfo` hides the line. A sign-in
 * answered with HTTP 502, for example, shows "登录失败(HTTP 502)" until the next keystroke in either
 * field.
 */
const BuildErrorLayout = observer(function BuildErrorLayout({ model }: { model: LoginModel }) {
  return <LoginErrorLine text={model.errorInfo} visible={model.errorInfo !== ''} />;
});

/** The gateway sign-in page. */
export const LoginPage = Object.assign(
  observer(function LoginPage() {
    const model = useXGetView(LoginModel);
    usePageView('发现设备');
    // The settings action replaces this page rather than covering it, so `loginFinish` must be
    // handed over there; without it the sign-in page opened after the address check would have no
    // step to run.
    return (
      <LoginFrame
        page="login"
        appBar={
          <XWhiteAppBar
            title="发现设备"
            action="设置"
            onAction={() => void HostSettingPage.off(null, { loginFinish: model.loginFinish })}
          />
        }
        onBlankTap={() => model.hideKeyboard()}
      >
        {G.v(110)}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <XImageAsset path="assets/common/logo.png" width={300} height={104} fit="contain" />
        </div>
        {G.v(110)}
        <BuildEditLayout model={model} />
        {G.v(36)}
        <BuildPwdEditLayout model={model} />
        <BuildRememberLayout model={model} />
        <BuildErrorLayout model={model} />
        {G.v(48)}
        <XButton
          text="发现设备"
          width={Infinity}
          height={90}
          radius={10}
          color={XColors.accent}
          loading={model.buttonLoading}
          onTap={() => void model.doLogin()}
        />
      </LoginFrame>
    );
  }),
  {
    /** Pushes the sign-in page. */
    go: (loginFinish?: LoginFinish): Promise<unknown> =>
      Nav.go('LoginPage', () => <LoginPage />, { binding: () => bind(loginFinish) }),
    /** Replaces the current page by the sign-in page. */
    off: (opts: { loginFinish?: LoginFinish } = {}): Promise<unknown> =>
      Nav.off('LoginPage', () => <LoginPage />, { binding: () => bind(opts.loginFinish) }),
  },
);

/**
 * The step is fixed when the model is constructed, so each opening registers its own factory. It
 * may be undefined, in which case a successful sign-in still stores the session but runs no
 * further step.
 */
function bind(loginFinish?: LoginFinish): void {
  Registry.lazyPut(LoginModel, () => new LoginModel({ loginFinish }));
}
