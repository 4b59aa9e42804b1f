/*
 * Shows a confirmation sheet at the bottom of the screen: a title over a confirm and a cancel row.
 * `show` pushes the view as a bottom-sheet route, and both rows end by removing that same route
 * through `useCloseRoute`. The choice is reported through the `onConfirm` callback, not through
 * the promise.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav } from '../../platform/state/router';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { D, XRadius } from '../../qmv_base/utils/x_size';
import { useCloseRoute } from './dialog_parts';

function Option(p: { text: string; textColor: number; background: number; onTap: () => void }) {
  return (
    <XInkWell
      onTap={p.onTap}
      label={p.text}
      style={{
        height: D.h(100),
        background: argb(p.background),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ color: argb(p.textColor), fontSize: D.sp(34), fontWeight: 500 }}>{p.text}</span>
    </XInkWell>
  );
}

function Title({ children }: { children: ReactNode }) {
  // A number is needed because it is written into a four-corner string: the top corners are
  // rounded and the lower ones stay square against the dividing line.
  const r = XRadius.circular(40) ?? 0;
  return (
    <div
      style={{
        height: D.h(120),
        background: argb(XColors.white),
        borderRadius: `${r}px ${r}px 0 0`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: argb(0xff666666),
        fontSize: D.sp(30),
        fontWeight: 500,
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

export interface XBottomDialogProps {
  title: string;
  onConfirm?: () => void;
}

function XBottomDialogView({ title, onConfirm }: XBottomDialogProps) {
  const close = useCloseRoute();
  return (
    <div data-bottom-dialog="" style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
      <Title>{title}</Title>
      <div style={{ height: D.h(1), background: argb(0xff919191) }} />
      <Option
        text="确定"
        textColor={0xff666666}
        background={XColors.white}
        onTap={() => {
          // Runs before the sheet closes and is not awaited: asynchronous work carries on after
          // the sheet has gone, while a synchronous throw skips `close` and leaves the sheet open.
          onConfirm?.();
          close();
        }}
      />
      <Option text="取消" textColor={0xfff2f2f2} background={XColors.accent} onTap={close} />
    </div>
  );
}

/** Opens the confirmation sheet; completes when it closes. */
function show(title: string, onConfirm?: () => void): Promise<void> {
  // Resolves to undefined after confirm and cancel alike, so a caller that must tell them apart
  // needs `onConfirm`.
  return Nav.bottomSheet(() => <XBottomDialog title={title} onConfirm={onConfirm} />, {
    name: 'XBottomDialog',
  }).then(() => undefined);
}

export const XBottomDialog = Object.assign(observer(XBottomDialogView), { show });
