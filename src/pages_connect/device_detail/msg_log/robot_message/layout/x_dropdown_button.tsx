import { ChevronDown } from 'lucide-react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBackHandler } from '../../../../../platform/state/back_handler';
import { Overlay, type OverlayEntry } from '../../../../../platform/state/overlay';
import { XColors, argb, withOpacity } from '../../../../../qmv_base/utils/x_color';
import { D } from '../../../../../qmv_base/utils/x_size';
import { ClearCircleIcon } from '../../../../../qmv_base/widgets/clear_circle_icon';
import { FocusManager } from '../../../../../qmv_base/widgets/focus_node';
import { XIconButton } from '../../../../../qmv_base/widgets/x_icon_button';
import { CLIP_OVERFLOW, colorCss, type XColor } from '../../../../../qmv_base/widgets/x_style_types';
import { maxLinesCss } from '../../../../../qmv_base/widgets/x_text';
import { dropdownCornerOffset, dropdownListWidth, isDropdownEnabled } from './dropdown_rules';

/** Time the list takes to unfold or fold, in milliseconds. */
export const DROPDOWN_ANIMATION_MS = 200;
const GREY = 0xffe7e7e7;

export interface XDropdownButtonProps {
  /** Full height of the unfolded list in logical pixels; 0 disables the button. */
  layoutHeight: number;
  /** The list's content; a function is called on every build of the list, so it always shows fresh state. */
  dropdownLayout: ReactNode | (() => ReactNode);
  text: string;
  showBelow?: boolean;
  textColor?: XColor;
  showClear?: boolean;
  onTapClear?: () => void;
}

/** The view state of one button: whether its list is open and the height the list grows or shrinks to. */
class DropdownState {
  isShow = false;
  showHeight = 0;
  entry: OverlayEntry | null = null;
  private closing: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { isShow: observable, showHeight: observable, opened: action, closed: action });
  }

  opened(entry: OverlayEntry, height: number): void {
    this.cancelClosing();
    this.entry = entry;
    this.isShow = true;
    this.showHeight = height;
  }

  closed(): void {
    this.isShow = false;
    this.showHeight = 0;
  }

  /** Folds the list; once folded its entry leaves the overlay. */
  hide(): void {
    const entry = this.entry;
    if (!entry) return;
    this.closed();
    entry.markNeedsBuild();
    this.cancelClosing();
    this.closing = setTimeout(() => {
      this.closing = null;
      if (!this.isShow) dropLayout(this);
    }, DROPDOWN_ANIMATION_MS);
  }

  cancelClosing(): void {
    if (this.closing !== null) clearTimeout(this.closing);
    this.closing = null;
  }
}

/**
 * The one list in the overlay, open or folding, with the button it belongs to. Removing a list always
 * clears this too, so a list that has closed can never be put back by another button.
 */
let _dropdownLayout: DropdownState | null = null;

/** Takes the list of `owner` out of the overlay at once and resets its button. */
function dropLayout(owner: DropdownState): void {
  owner.cancelClosing();
  owner.entry?.remove();
  owner.entry = null;
  owner.closed();
  if (_dropdownLayout === owner) _dropdownLayout = null;
}

interface ListViewProps {
  state: DropdownState;
  at: { x: number; y: number };
  width: number;
  content: () => ReactNode;
}

/** The overlay entry: a transparent layer over everything (a tap on it folds the list) and the list. */
const DropdownListView = observer(function DropdownListView({ state, at, width, content }: ListViewProps) {
  // Start folded and unfold on the next frame, so the opening animates too.
  const [unfolded, setUnfolded] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setUnfolded(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const height = unfolded ? state.showHeight : 0;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
      <div data-barrier="" style={{ position: 'absolute', inset: 0 }} onClick={() => state.hide()} />
      <div
        data-dropdown-list=""
        data-open={state.isShow ? 'true' : 'false'}
        style={{
          position: 'absolute',
          left: at.x,
          top: at.y,
          width,
          height,
          overflow: CLIP_OVERFLOW,
          background: argb(XColors.white),
          boxShadow:
            '0 2px 1px -1px rgba(0,0,0,.2), 0 1px 1px 0 rgba(0,0,0,.14), 0 1px 3px 0 rgba(0,0,0,.12)',
          transition: `height ${DROPDOWN_ANIMATION_MS}ms ease`,
        }}
      >
        <div style={{ opacity: state.showHeight !== 0 ? 1 : 0 }}>{content()}</div>
      </div>
    </div>
  );
});

function XDropdownButtonView(p: XDropdownButtonProps) {
  const [state] = useState(() => new DropdownState());
  const box = useRef<HTMLDivElement | null>(null);
  const props = useRef(p);
  useLayoutEffect(() => {
    props.current = p;
  });
  // A new label or option list shows in the open list on the same render.
  useEffect(() => {
    if (state.entry?.mounted) state.entry.markNeedsBuild();
  });
  useEffect(() => () => dropLayout(state), [state]);
  useBackHandler(() => XDropdownButton.handleBack());

  const enabled = isDropdownEnabled(p.layoutHeight);
  const showBelow = p.showBelow ?? true;
  const textColor = colorCss(p.textColor) ?? withOpacity(0xff595d61, 0.4);

  const showDropdownLayout = () => {
    const el = box.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const { dx, dy } = dropdownCornerOffset(showBelow, r.height, p.layoutHeight);
    const at = Overlay.pointOf(el, dx, dy);
    if (!at) return;
    XDropdownButton.removeDropdownLayout();
    const width = dropdownListWidth(r.width);
    const entry = Overlay.insert(() => (
      <DropdownListView
        state={state}
        at={at}
        width={width}
        content={() => {
          const c = props.current.dropdownLayout;
          return typeof c === 'function' ? c() : c;
        }}
      />
    ));
    state.opened(entry, p.layoutHeight);
    _dropdownLayout = state;
    entry.markNeedsBuild();
  };

  return (
    <div
      ref={box}
      role="button"
      aria-disabled={!enabled}
      aria-expanded={state.isShow}
      data-dropdown-button={p.text}
      onClick={() => {
        if (!enabled) return;
        FocusManager.unfocusPrimary();
        showDropdownLayout();
      }}
      style={{
        height: D.w(75),
        boxSizing: 'border-box',
        paddingLeft: D.w(25),
        paddingRight: D.w(22),
        background: argb(enabled ? XColors.white : GREY),
        border: `${D.w(1)}px solid ${argb(GREY)}`,
        display: 'flex',
        alignItems: 'center',
        cursor: enabled ? 'pointer' : 'default',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        minWidth: 0,
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          color: textColor,
          fontSize: D.sp(24),
          fontWeight: 400,
          overflowWrap: 'anywhere',
          ...maxLinesCss(2),
        }}
      >
        {p.text}
      </div>
      {p.showClear && (
        <XIconButton padding={24} label="清除" icon={<ClearCircleIcon />} onTap={() => p.onTapClear?.()} />
      )}
      <ChevronDown
        size={D.w(36)}
        color={withOpacity(0xff595d61, 0.4)}
        style={{
          flexShrink: 0,
          transform: state.isShow ? 'rotate(180deg)' : 'none',
          transition: `transform ${DROPDOWN_ANIMATION_MS}ms`,
        }}
      />
    </div>
  );
}

export const XDropdownButton = Object.assign(observer(XDropdownButtonView), {
  /** Builds the open list again, so it shows fresh state. */
  refreshUi(): void {
    _dropdownLayout?.entry?.markNeedsBuild();
  },
  /** Removes the open list at once, without the folding animation. */
  removeDropdownLayout(): void {
    if (_dropdownLayout) dropLayout(_dropdownLayout);
  },
  /**
   * The back key: an open list folds and the page stays; otherwise a list still folding is removed and
   * the back action goes on. The same answer whichever button on the page is asked first.
   */
  handleBack(): boolean {
    if (_dropdownLayout?.isShow) {
      _dropdownLayout.hide();
      return true;
    }
    XDropdownButton.removeDropdownLayout();
    return false;
  },
  /** Whether a list is open (tests and pages that need to know). */
  get isOpen(): boolean {
    return !!_dropdownLayout?.isShow;
  },
});
