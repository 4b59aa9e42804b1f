import { observer } from 'mobx-react-lite';
import { Nav } from '../../platform/state/router';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { XColors, argb, withOpacity } from '../../qmv_base/utils/x_color';
import { D, XRadius } from '../../qmv_base/utils/x_size';
import { DIALOG_BARRIER, hairline, useCloseRoute } from './dialog_parts';

const LINE = withOpacity(XColors.black, 0.1);

function ButtonText({ text, color }: { text: string; color: number }) {
  return (
    <span style={{ color: argb(color), fontSize: D.sp(32), fontWeight: 500, whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}

const cell = {
  flex: 1,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** Two halves split by a hair line: "取消" always closes; the confirm half runs `onTap`. */
export const DoubleButton = observer(function DoubleButton(p: {
  cancelText: string;
  okText: string;
  onTap: () => void;
  onCancel: () => void;
}) {
  const r = XRadius.circular(26) ?? 0;
  return (
    <div style={{ display: 'flex', height: D.h(86), flexShrink: 0 }}>
      <XInkWell onTap={p.onCancel} label={p.cancelText} borderRadius={`0 0 0 ${r}px`} style={cell}>
        <ButtonText text={p.cancelText} color={0xff666666} />
      </XInkWell>
      <div style={{ width: hairline(), background: LINE, flexShrink: 0 }} />
      <XInkWell onTap={p.onTap} label={p.okText} borderRadius={`0 0 ${r}px 0`} style={cell}>
        <ButtonText text={p.okText} color={XColors.accent} />
      </XInkWell>
    </div>
  );
});

/** One full-width button. */
export const SingleButton = observer(function SingleButton(p: { text: string; onTap: () => void }) {
  const r = XRadius.circular(26) ?? 0;
  return (
    <div style={{ display: 'flex', height: D.h(86), flexShrink: 0 }}>
      <XInkWell onTap={p.onTap} label={p.text} borderRadius={`0 0 ${r}px ${r}px`} style={cell}>
        <ButtonText text={p.text} color={XColors.accent} />
      </XInkWell>
    </div>
  );
});

export interface XMsgDialogOptions {
  /** Two buttons ("取消" and the confirm button); false: one button "我知道了". True when left out. */
  isDoubleButton?: boolean;
  /** The confirm button's text; "确定" when left out. */
  okName?: string;
  /** Replaces the confirm button's closing: the callback closes the dialog itself. */
  onTapOk?: () => void;
}

export interface XMsgDialogProps extends XMsgDialogOptions {
  message: string;
}

function XMsgDialogView({ message, isDoubleButton = true, okName, onTapOk }: XMsgDialogProps) {
  const close = useCloseRoute();
  const ok = onTapOk ?? close;
  return (
    <div
      data-msg-dialog=""
      style={{
        width: D.w(540),
        // A long message (a scanned text may be thousands of characters) scrolls inside a dialog
        // that stays on the screen with its buttons.
        maxHeight: `calc(100dvh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px) - ${D.h(160)}px)`,
        display: 'flex',
        flexDirection: 'column',
        background: argb(XColors.white),
        borderRadius: XRadius.circular(26) ?? 0,
        overflow: 'hidden',
      }}
    >
      {/* Centred as a block, its lines start-aligned. */}
      <div
        data-msg-dialog-text=""
        style={{
          display: 'flex',
          justifyContent: 'center',
          padding: `${D.h(50)}px ${D.w(37)}px ${D.h(51)}px`,
          flex: '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        <div
          style={{
            color: argb(0xff333333),
            fontSize: D.sp(28),
            fontWeight: 400,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {message}
        </div>
      </div>
      <div style={{ height: hairline(), background: LINE, flexShrink: 0 }} />
      {isDoubleButton ? (
        <DoubleButton cancelText="取消" okText={okName ?? '确定'} onTap={ok} onCancel={close} />
      ) : (
        <SingleButton text="我知道了" onTap={ok} />
      )}
    </div>
  );
}

/** Opens the message dialog; completes when it closes. The barrier does not react to taps. */
function show(message: string, options: XMsgDialogOptions = {}): Promise<void> {
  return Nav.dialog(() => <XMsgDialog message={message} {...options} />, {
    barrierColor: DIALOG_BARRIER,
    barrierDismissible: false,
    name: 'XMsgDialog',
  }).then(() => undefined);
}

export const XMsgDialog = Object.assign(observer(XMsgDialogView), { show });
