/*
 * Offers the address found in a clipboard text and lets the user either sign in with it or carry
 * on by hand. `go` ties a model to the text, the page looks that model up, and the address field
 * and its error line both work on it. One button runs the model's check and sign-in and shows its
 * loading state; the other takes the field's address to the address page.
 */
import { observer } from 'mobx-react-lite';
import { Registry } from '../../platform/state/registry';
import { Nav } from '../../platform/state/router';
import { useXGetView } from '../../platform/state/x_get_view';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { D, G } from '../../qmv_base/utils/x_size';
import { XWhiteAppBar } from '../../qmv_base/widgets/x_app_bar';
import { XButton, XOutlineButton } from '../../qmv_base/widgets/x_button';
import { HostErrorLine, HostField } from './host_field';
import { LoginFrame, usePageView } from './login_widgets';
import { QuickLoginModel } from './quick_login_model';

/**
 * Used for both the app bar and the page view, so the two carry the same name.
 */
export const QUICK_LOGIN_TITLE = '获取登录信息';

/** The quick sign-in from a hand-over text on the clipboard. */
export const QuickLoginPage = Object.assign(
  observer(function QuickLoginPage() {
    // Only the class is given here, so the clipboard text can reach the model only through the
    // binding set up in `go`.
    const model = useXGetView(QuickLoginModel);
    usePageView(QUICK_LOGIN_TITLE);
    return (
      <LoginFrame
        page="quick-login"
        appBar={<XWhiteAppBar title={QUICK_LOGIN_TITLE} />}
        onBlankTap={() => model.hideKeyboard()}
      >
        {G.v(70)}
        <h2
          style={{
            margin: 0,
            color: argb(XColors.white),
            fontSize: D.sp(52),
            fontWeight: 600,
            lineHeight: 1.4,
            letterSpacing: D.w(2),
            whiteSpace: 'pre-line',
          }}
        >
          {'检测到粘贴板url\n是否快速填入？'}
        </h2>
        {G.v(100)}
        <HostField model={model} />
        <HostErrorLine model={model} />
        {G.v(56)}
        <div style={{ display: 'flex', gap: D.w(30) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <XOutlineButton
              text="使用该网关"
              width={Infinity}
              height={90}
              radius={10}
              loading={model.buttonLoading}
              onTap={() => void model.doAuto()}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <XButton
              text="手动添加"
              width={Infinity}
              height={90}
              radius={10}
              color={XColors.accent}
              onTap={() => model.doHand()}
            />
          </div>
        </div>
      </LoginFrame>
    );
  }),
  {
    /** Pushes the page with the clipboard text. */
    go: (text: string): Promise<unknown> =>
      Nav.go('QuickLoginPage', () => <QuickLoginPage />, {
        // The factory closes over `text`; the model splits it into address, user name and token in
        // its `onInit`.
        binding: () => Registry.lazyPut(QuickLoginModel, () => new QuickLoginModel(text)),
      }),
  },
);
