/*
 * Asks for consent to the user agreement and the privacy policy, and offers leaving the app as the
 * only other choice. `show` puts the view in a dialog that neither the back key nor a tap on the
 * barrier dismisses. Agreeing runs the caller's callback, refusing exits the app without calling
 * it, and the two policy links open in the system browser while the dialog stays up.
 */
import { observer } from 'mobx-react-lite';
import { Env } from '../../config/env';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { useBackHandler } from '../../platform/state/back_handler';
import { Nav } from '../../platform/state/router';
import { UrlLauncher } from '../../platform/url_launcher';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { XLog } from '../../qmv_base/utils/x_log';
import { D, XRadius } from '../../qmv_base/utils/x_size';
import { XButton } from '../../qmv_base/widgets/x_button';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { DIALOG_BARRIER } from '../../xcommon/dialog/dialog_parts';

/** Pages of the product's public web site. */
export const LEGAL_STATEMENT_PATH = '/policy/orlo_center_legal_statement.html';
export const PRIVACY_POLICY_PATH = '/policy/orlo_center_privacy_policy.html';

/**
 * The two halves of one sentence, with the policy links set between them. The "\n" shows as a line
 * break because the paragraph uses `pre-wrap`.
 */
const BODY_START =
  '亲爱的ORLO Center用户：\n感谢您使用ORLO Center！我们非常注重您的个人信息和隐私安全。为了更好的保障您的个人权益，请您充分阅读并理解';
const BODY_END = '的全部内容，同意并接收全部条款后开始使用我们的产品和服务。';

/** Opens a page of the product web site in the system browser, outside the app. */
function openSitePage(path: string): void {
  // The path brings its own leading slash, so it is appended to the host as it stands. Nobody
  // awaits the launch, so a failure is caught and logged here instead of becoming an unhandled
  // rejection.
  UrlLauncher.open(Env.envConfig.host + path).catch((e: unknown) => XLog.e('链接打开失败', e));
}

function PolicyLink({ text, path }: { text: string; path: string }) {
  return (
    <a
      href={Env.envConfig.host + path}
      onClick={(e) => {
        // Without this the click would also follow `href` and load the policy page in place of the
        // app.
        e.preventDefault();
        openSitePage(path);
      }}
      style={{ color: argb(XColors.accent), textDecoration: 'none' }}
    >
      {text}
    </a>
  );
}

export interface XAgreementDialogProps {
  /**
   * Has to close the dialog itself: the agree button only calls it, and `show` adds no closing of
   * its own.
   */
  onAgree: () => void;
}

/** The privacy agreement of the first run: agree, or leave the app. */
function XAgreementDialogView({ onAgree }: XAgreementDialogProps) {
  // The user has to choose; the back key does not close the dialog.
  useBackHandler(() => true);
  return (
    <div
      data-agreement-dialog=""
      role="dialog"
      aria-modal="true"
      aria-labelledby="agreement-title"
      style={{
        width: D.w(620),
        boxSizing: 'border-box',
        padding: `${D.h(50)}px ${D.w(44)}px ${D.h(30)}px`,
        background: argb(XColors.white),
        borderRadius: XRadius.circular(26) ?? 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div
        id="agreement-title"
        style={{
          color: argb(0xff333333),
          fontSize: D.sp(34),
          fontWeight: 600,
          textAlign: 'center',
        }}
      >
        ORLO Center隐私协议
      </div>
      <p
        style={{
          margin: `${D.h(32)}px 0 ${D.h(44)}px`,
          color: argb(0xff595d61),
          fontSize: D.sp(27),
          lineHeight: 1.65,
          textAlign: 'justify',
          whiteSpace: 'pre-wrap',
        }}
      >
        {BODY_START}
        <PolicyLink text="《用户协议》" path={LEGAL_STATEMENT_PATH} />和
        <PolicyLink text="《隐私政策》" path={PRIVACY_POLICY_PATH} />
        {BODY_END}
      </p>
      <XButton text="同意" width={Infinity} height={84} radius={42} fontSize={32} onTap={onAgree} />
      <XInkWell
        onTap={() => void AppLifecycle.exitApp()}
        label="不同意并退出"
        borderRadius={XRadius.circular(42) ?? 0}
        style={{
          marginTop: D.h(12),
          height: D.h(76),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ color: argb(0xff9fa0a0), fontSize: D.sp(28) }}>不同意并退出</span>
      </XInkWell>
    </div>
  );
}

/** Opens the dialog; a tap beside it does not close it. Completes when it is closed. */
function show(onAgree: () => void): Promise<void> {
  // The component is named inside the builder, which runs after the module has loaded, so its
  // definition further down is no problem. The final `then` drops the dialog's result: completion
  // says only that it closed, and consent is reported through `onAgree` alone.
  return Nav.dialog(() => <XAgreementDialog onAgree={onAgree} />, {
    barrierColor: DIALOG_BARRIER,
    barrierDismissible: false,
    name: 'XAgreementDialog',
  }).then(() => undefined);
}

export const XAgreementDialog = Object.assign(observer(XAgreementDialogView), { show });
