/*
 * Draws the full-screen scanner and runs one scan from opening to result. openQRView creates a
 * QRViewState, pushes QRViewBody with it and waits until that screen is gone, then returns
 * whatever code the state holds. The body hands its camera element to the state once mounted and
 * takes it back on unmount, while its buttons only call methods on the state. Changes come back
 * through MobX observables, which redraw the torch button and the permission bar.
 */
import { ArrowLeft, Flashlight, Image as ImageIcon } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { Nav } from '../../platform/state/router';
import { XColors, argb, withOpacity } from '../../qmv_base/utils/x_color';
import { XScreen } from '../../qmv_base/utils/x_screen';
import { D } from '../../qmv_base/utils/x_size';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { XText } from '../../qmv_base/widgets/x_text';
import { useStatusBarIcons } from '../../qmv_base/widgets/status_bar_icons';
import type { Barcode } from './qr_view_page';
import { qrViewLayout } from './qr_view_layout';
import { QRViewState, type QRViewDeps } from './qr_view_state';

/**
 * The leading byte is the alpha: 0xb0 is 176 of 255, so the shade is about 69% opaque and the
 * camera picture still shows through it.
 */
const OVERLAY_COLOR = argb(0xb0000000);
const CORNER_COLOR = argb(0xff4caf50);
const CORNER_WIDTH = 3;
const CORNER_LENGTH = 40;
const TORCH_SIZE = 50;
/** The panel keeps this much below the album button. */
const PANEL_BOTTOM_PADDING = 30;
/**
 * Taken from the panel padding so that changing one keeps the bar exactly as tall as the gap it
 * fills.
 */
const NO_PERMISSION_BAR_HEIGHT = PANEL_BOTTOM_PADDING;
// a faint rim keeps the dark buttons visible where the camera shows nothing but black
const RIM = `inset 0 0 0 1px ${withOpacity(XColors.white, 0.18)}`;

/** The green corner marks, laid just outside the cut-out so its square stays clear. */
function CornerMarks() {
  const bar = (style: CSSProperties) => (
    <div style={{ position: 'absolute', background: CORNER_COLOR, ...style }} />
  );
  // Moves each bar outside the cut-out by its own thickness. A top-left horizontal bar runs from x
  // = -3 to 37, so it covers 37 px of the cut-out's edge plus the corner, where it overlaps the
  // vertical bar.
  const o = -CORNER_WIDTH;
  const h = { width: CORNER_LENGTH, height: CORNER_WIDTH };
  const v = { width: CORNER_WIDTH, height: CORNER_LENGTH };
  return (
    <>
      {bar({ ...h, left: o, top: o })}
      {bar({ ...v, left: o, top: o })}
      {bar({ ...h, right: o, top: o })}
      {bar({ ...v, right: o, top: o })}
      {bar({ ...h, left: o, bottom: o })}
      {bar({ ...v, left: o, bottom: o })}
      {bar({ ...h, right: o, bottom: o })}
      {bar({ ...v, right: o, bottom: o })}
    </>
  );
}

/**
 * A tap doesn't change the look by itself. The state first waits for the camera session to switch
 * the torch and then flips torchOn, which redraws this button; with no running session, or when
 * the switch fails, it stays as it was.
 */
const TorchButton = observer(function TorchButton({ state }: { state: QRViewState }) {
  const on = state.torchOn;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <XInkWell
        onTap={() => void state.toggleTorch()}
        label="手电筒"
        borderRadius="50%"
        splashColor={withOpacity(XColors.white, 0.2)}
        style={{
          width: TORCH_SIZE,
          height: TORCH_SIZE,
          borderRadius: '50%',
          background: on ? withOpacity(XColors.white, 0.6) : withOpacity(XColors.black, 0.7),
          boxShadow: on ? undefined : RIM,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span data-torch={on ? 'on' : 'off'} style={{ display: 'inline-flex' }}>
          <Flashlight size={24} color={on ? '#222' : '#fff'} strokeWidth={2} />
        </span>
      </XInkWell>
      <XText
        text="轻触点亮"
        color={XColors.white}
        fontSize={28}
        maxLines={1}
        style={{ marginTop: 4, whiteSpace: 'nowrap' }}
      />
    </div>
  );
});

/**
 * Works without a running camera, so a picture can still be picked after permission was refused. A
 * code found in it closes the screen through the same finish() as a camera code; otherwise a toast
 * appears and the scanner stays open.
 */
const AlbumButton = observer(function AlbumButton({ state }: { state: QRViewState }) {
  return (
    <XInkWell
      onTap={() => void state.pickAlbum()}
      borderRadius={25}
      splashColor={withOpacity(XColors.white, 0.15)}
      style={{
        width: 180,
        height: 50,
        flexShrink: 0,
        borderRadius: 25,
        padding: '0 44px',
        background: withOpacity(XColors.black, 0.6),
        boxShadow: RIM,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageIcon size={20} color="#fff" strokeWidth={2} style={{ flexShrink: 0 }} />
      <div style={{ width: 4, flexShrink: 0 }} />
      <XText text="相册选取" color={XColors.white} fontSize={32} style={{ whiteSpace: 'nowrap' }} />
    </XInkWell>
  );
});

/** The full-screen scanner: camera, darkened frame around the cut-out, torch, album and back. */
export const QRViewBody = observer(function QRViewBody({ state }: { state: QRViewState }) {
  useStatusBarIcons('light');
  const camera = useRef<HTMLDivElement | null>(null);
  // Runs after mounting because the state needs the real element to start the camera in. It
  // depends only on the state, so redraws for the torch or the permission bar don't restart the
  // camera. Cleanup may run while attach is still waiting; detach then raises the state's
  // generation, and the late session is stopped instead of kept.
  useEffect(() => {
    const view = camera.current;
    if (!view) return;
    void state.attach(view);
    return () => state.detach();
  }, [state]);

  // On a 400 by 800 screen the side is 280, left 60, top 180 and the panel height 340; 180 + 280 +
  // 340 fills the 800 exactly, so the panel starts where the cut-out ends.
  const layout = qrViewLayout(XScreen.width, XScreen.height);
  // wide enough to cover the screen from any point of the cut-out
  const shade = Math.ceil(Math.max(XScreen.width, XScreen.height) * 2);
  // The positioned siblings paint in source order, so the camera must stay first, with the shade,
  // the controls and the permission bar above it.
  return (
    <div
      data-page="qr-view"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
    >
      <div
        ref={camera}
        data-qr-camera="QR"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#1c1c1c' }}
      />
      <div
        data-qr-cutout=""
        style={{
          position: 'absolute',
          left: layout.left,
          top: layout.top,
          width: layout.side,
          height: layout.side,
          boxShadow: `0 0 0 ${shade}px ${OVERLAY_COLOR}`,
          pointerEvents: 'none',
        }}
      >
        <CornerMarks />
      </div>
      <div
        data-qr-panel=""
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: '100%',
          height: layout.panelHeight,
          padding: `15px 0 ${PANEL_BOTTOM_PADDING}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <TorchButton state={state} />
        <AlbumButton state={state} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 10,
          top: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <XIconButton
          label="返回"
          padding={12}
          onTap={() => state.back()}
          icon={<ArrowLeft size={D.w(50)} color="#fff" strokeWidth={2.2} />}
        />
      </div>
      {state.showNoPermission && (
        <div
          data-qr-no-permission=""
          role="status"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            // within the panel's space under the album button, so the button stays whole and tappable
            height: NO_PERMISSION_BAR_HEIGHT,
            lineHeight: `${NO_PERMISSION_BAR_HEIGHT}px`,
            padding: '0 16px env(safe-area-inset-bottom, 0px)',
            background: '#323232',
            color: '#fff',
            fontSize: 14,
            boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.3)',
          }}
        >
          没有权限
        </div>
      )}
    </div>
  );
});

/** Pushes the scanner; completes with the first code, or undefined when it was left without one. */
export async function openQRView(deps?: QRViewDeps): Promise<Barcode | undefined> {
  // Each opening needs a fresh state: once its closing flag is set nothing resets it, and a reused
  // one would neither start the camera nor accept a code.
  const state = new QRViewState(deps);
  const done = Nav.go('QRViewPage', () => <QRViewBody state={state} />);
  // Read straight after the push, so that close removes this screen even if another one is on top
  // by then.
  const route = Nav.current;
  state.close = () => {
    if (route) Nav.remove(route);
  };
  // Completes however the screen was left. Marking the state closed afterwards makes a pending
  // album pick end without a toast or a late result; the result is undefined unless finish() ran
  // first.
  await done;
  state.closed();
  return state.result;
}
