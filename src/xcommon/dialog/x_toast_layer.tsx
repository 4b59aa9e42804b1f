/*
 * Draws the toasts and the loading overlay held in `toastStore`, and turns pointer input on a
 * toast into a swipe. The store owns the items; a slot never removes itself and stays drawn for as
 * long as its item is listed. Closing therefore runs in a loop: a button or swipe calls
 * `toastStore.close`, the slot's reaction sees `item.closing` change, and it plays the motion
 * named by `item.exit`. Where the browser lacks element animation, the motions are skipped and the
 * state changes still apply.
 */
import { CircularProgress } from '../../qmv_base/widgets/circular_progress';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { X } from 'lucide-react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { XColors, argb, withOpacity } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import '../../qmv_base/widgets/x_styles';
import {
  LOADING_FADE_MS,
  TOAST_MOTION_MS,
  swipeAxis,
  swipeExit,
  toastStore,
  type ToastExit,
  type ToastItem,
} from './x_toast_store';

const SAFE_AREA: CSSProperties = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  boxSizing: 'border-box',
};

/**
 * A function, so `D.w` is evaluated on each render and not once at module load; `rowStyle` holds
 * fixed pixels and can be a constant.
 */
const cardStyle = (): CSSProperties => ({
  margin: `0 ${D.w(10)}px`,
  background: withOpacity(XColors.accent, 0.9),
  borderRadius: 4,
  boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
});

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 56,
  padding: '0 16px',
  gap: 16,
};

function ToastTitle({ message }: { message: string }) {
  return (
    <div
      data-toast-message=""
      style={{
        flex: 1,
        minWidth: 0,
        padding: '8px 0',
        color: argb(XColors.white),
        fontSize: D.sp(32),
        fontWeight: 400,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {message}
    </div>
  );
}

/** The plain toast card: the message and a close button. */
export const _CustomWidget = observer(function _CustomWidget(p: {
  message: string;
  onClose: () => void;
  color: string;
}) {
  return (
    <div style={{ ...cardStyle(), background: p.color }}>
      <div style={rowStyle}>
        <ToastTitle message={p.message} />
        <XIconButton
          label="关闭"
          padding={16}
          onTap={p.onClose}
          icon={<X size={D.w(38)} color={argb(XColors.white)} strokeWidth={2} />}
        />
      </div>
    </div>
  );
});

/** The toast card with an action button in place of the close button. */
export const _CustomWidget2 = observer(function _CustomWidget2(p: {
  message: string;
  action: ReactNode;
  color: string;
}) {
  return (
    <div style={{ ...cardStyle(), background: p.color }}>
      <div style={rowStyle}>
        <ToastTitle message={p.message} />
        {p.action}
      </div>
    </div>
  );
});

/** The flat text button of the toast variants; it does not close the toast. */
export function ToastTextButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <XInkWell
      onTap={onTap}
      label={text}
      borderRadius={4}
      splashColor={withOpacity(XColors.white, 0.12)}
      style={{
        flexShrink: 0,
        padding: '8px 12px',
        color: argb(XColors.white),
        fontSize: 14,
        fontWeight: 500,
      }}
    >
      {text}
    </XInkWell>
  );
}

/**
 * Supplied by whoever mounts the layer. Both return nothing, so an implementation has to handle
 * its own failures.
 */
export interface ToastActions {
  share(filePath: string): void;
  openSettings(): void;
}

/**
 * End positions of the swipe exits, in percent of the card's own size: a 700 px wide card leaving
 * right travels 770 px. `reverse` is excluded because it plays the entry motion backwards on the
 * outer element.
 */
const exitFrames: Record<Exclude<ToastExit, 'reverse'>, string> = {
  left: 'translateX(-110%)',
  right: 'translateX(110%)',
  up: 'translateY(-150%)',
};

function canAnimate(el: HTMLElement | null): el is HTMLElement {
  return !!el && typeof el.animate === 'function';
}

/** One toast: slides in from 40 px above while fading in, follows a swipe, and leaves the way it is told. */
const ToastSlot = observer(function ToastSlot({ item, actions }: { item: ToastItem; actions: ToastActions }) {
  // Entry motion and swipe use separate elements. The entry animation keeps its last frame (`fill:
  // 'both'`) and would override an inline transform set on the same element, so a drag there would
  // not show.
  const motion = useRef<HTMLDivElement | null>(null);
  const drag = useRef<HTMLDivElement | null>(null);
  const entry = useRef<Animation | null>(null);
  // The press being tracked, or null. It sits in a ref so that moves cause no render. `axis` stays
  // null until the press counts as a drag; `offset` is in px, `t` is the last event's time in ms
  // and `v` is in px per ms.
  const gesture = useRef<{
    id: number;
    x0: number;
    y0: number;
    axis: 'x' | 'y' | null;
    offset: number;
    t: number;
    v: number;
  } | null>(null);

  // A layout effect, so the first frame is in place before the browser paints; otherwise the card
  // could flash at its final position.
  useLayoutEffect(() => {
    const el = motion.current;
    if (!canAnimate(el)) return;
    entry.current = el.animate(
      [
        { transform: 'translateY(-40px)', opacity: 0 },
        { transform: 'translateY(0)', opacity: 1 },
      ],
      { duration: TOAST_MOTION_MS, easing: 'cubic-bezier(0.2, 0, 0, 1)', fill: 'both' },
    );
  }, []);

  // `reaction` returns its disposer, which the effect hands back as cleanup. It fires on a change
  // of `closing`, not for the value found at mount.
  useEffect(
    () =>
      reaction(
        () => item.closing,
        (closing) => {
          if (!closing) return;
          // Ends a drag in progress, so further moves cannot shift the card during its exit.
          gesture.current = null;
          const el = motion.current;
          const card = drag.current;
          if (item.exit === 'reverse') {
            const a = entry.current;
            // Back the way it came, from wherever the entry motion has got to.
            if (a) a.reverse();
            else if (canAnimate(el)) {
              el.animate(
                [
                  { transform: 'translateY(0)', opacity: 1 },
                  { transform: 'translateY(-40px)', opacity: 0 },
                ],
                { duration: TOAST_MOTION_MS, fill: 'both' },
              );
            }
            return;
          }
          if (!canAnimate(card)) return;
          // Starts from the inline transform the drag left, for example `translateX(120px)`, so
          // the card continues from under the finger. `forwards` keeps it out of view until the
          // store drops the item.
          card.animate(
            [
              { transform: card.style.transform || 'none', opacity: 1 },
              { transform: exitFrames[item.exit], opacity: 0 },
            ],
            {
              duration: TOAST_MOTION_MS,
              easing: 'ease-out',
              fill: 'forwards',
            },
          );
        },
      ),
    [item],
  );

  const setOffset = (axis: 'x' | 'y' | null, offset: number) => {
    const card = drag.current;
    if (!card) return;
    card.style.transform =
      axis === null ? '' : axis === 'x' ? `translateX(${offset}px)` : `translateY(${offset}px)`;
    // A sideways drag fades the card by the share of its width covered, never below 0.2: 300 px of
    // 600 gives 0.5, 540 px gives 0.2. `|| 1` avoids dividing by a zero width.
    card.style.opacity =
      axis === 'x' ? String(Math.max(0.2, 1 - Math.abs(offset) / (card.offsetWidth || 1))) : '';
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (item.closing || e.button > 0) return;
    gesture.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      axis: null,
      offset: 0,
      t: e.timeStamp,
      v: 0,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x0;
    const dy = e.clientY - g.y0;
    if (g.axis === null) {
      g.axis = swipeAxis(dx, dy);
      // Captured only once it is a drag: capturing at once would take the click from the card's buttons.
      if (g.axis !== null) e.currentTarget.setPointerCapture?.(e.pointerId);
      else return;
    }
    // The axis is fixed by now. Vertical drags follow upwards only: a `dy` of 30 gives 0, while
    // -30 stays -30.
    const offset = g.axis === 'x' ? dx : Math.min(0, dy);
    const dt = e.timeStamp - g.t;
    // Speed of the latest move alone: from 20 to 36 px in 8 ms is 2 px per ms. Two events with the
    // same time stamp keep the earlier speed.
    if (dt > 0) g.v = (offset - g.offset) / dt;
    g.offset = offset;
    g.t = e.timeStamp;
    setOffset(g.axis, offset);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    // The press never became a drag, so it is left to act as a click on the card's buttons.
    if (g.axis === null) return;
    const card = drag.current;
    const extent = g.axis === 'x' ? (card?.offsetWidth ?? 0) : (card?.offsetHeight ?? 0);
    // A pause before letting go is no fling.
    const velocity = e.timeStamp - g.t > 80 ? 0 : g.v;
    const exit = swipeExit({ axis: g.axis, offset: g.offset, velocity, extent });
    if (exit) toastStore.close(item, exit);
    else {
      // The spring back must read the inline transform before `setOffset` clears it. While it runs
      // the animation overrides the cleared style, so the card glides home instead of jumping.
      if (canAnimate(card)) {
        card.animate([{ transform: card.style.transform || 'none' }, { transform: 'none' }], {
          duration: 150,
          easing: 'ease-out',
        });
      }
      setOffset(null, 0);
    }
  };

  const color = withOpacity(XColors.accent, 0.9);
  let card: ReactNode;
  if (item.kind === 'plain') {
    card = <_CustomWidget message={item.message} color={color} onClose={() => toastStore.close(item)} />;
  } else {
    const action =
      item.kind === 'download' ? (
        <ToastTextButton text="点此打开" onTap={() => actions.share(item.filePath)} />
      ) : (
        <ToastTextButton text="去设置" onTap={() => actions.openSettings()} />
      );
    card = <_CustomWidget2 message={item.message} color={color} action={action} />;
  }

  return (
    <div
      data-toast={item.id}
      data-toast-closing={item.closing ? '' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
        ...SAFE_AREA,
      }}
    >
      {/* Vertical alignment -0.99: the free height splits 1 : 199 above and below the card. */}
      <div style={{ flex: '1 1 0' }} />
      <div ref={motion} style={{ flexShrink: 0, pointerEvents: item.closing ? 'none' : 'auto' }}>
        <div
          ref={drag}
          style={{ touchAction: 'none' }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          {card}
        </div>
      </div>
      <div style={{ flex: '199 1 0' }} />
    </div>
  );
});

/** The toast layer of the overlay host. */
export const ToastLayer = observer(function ToastLayer({ actions }: { actions: ToastActions }) {
  // Neither the layer nor a slot's frame takes pointer input, so the page below stays usable
  // around the cards. Keying by id keeps a slot's refs and running motion with its item when the
  // list changes.
  return (
    <div data-toast-layer="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {toastStore.items.map((item) => (
        <ToastSlot key={item.id} item={item} actions={actions} />
      ))}
    </div>
  );
});

function LoadingView() {
  const root = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = root.current;
    if (canAnimate(el))
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: LOADING_FADE_MS, fill: 'both' });
  }, []);
  // Keeps clicks from reaching React handlers further up and suppresses the context menu; the
  // full-size element itself shields the page below.
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      ref={root}
      data-loading-overlay=""
      onClick={swallow}
      onContextMenu={swallow}
      style={{
        position: 'absolute',
        inset: 0,
        background: withOpacity(XColors.black, 0.26),
        pointerEvents: 'auto',
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...SAFE_AREA,
      }}
    >
      <div style={{ padding: D.w(40), background: withOpacity(XColors.black, 0.38), borderRadius: 8 }}>
        <CircularProgress size={36} stroke={4} arc={0.28} trackColor={argb(XColors.white)} label="加载中" />
      </div>
    </div>
  );
}

/** The loading layer of the overlay host: the one open loading overlay, if any. */
export const LoadingLayer = observer(function LoadingLayer() {
  const item = toastStore.loading;
  // A new id remounts the view and so restarts the fade-in. When `loading` becomes empty the view
  // goes at once, with no fade-out here.
  return item ? <LoadingView key={item.id} /> : null;
});
