/*
 * Shows the region picker as a bottom sheet of scroll wheels and hands the chosen area to its
 * caller. `show` registers a fresh model and opens the sheet; the view finds that model and draws
 * either the error view or the wheels. A wheel that comes to rest reports its index to the model,
 * which refills the wheels to its right and jumps them back to their first item. On confirmation
 * the model reads the wheels' live positions through the hooks each wheel puts on its controller,
 * so the wheels must still be mounted then.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type UIEvent } from 'react';
import { Registry } from '../../../../platform/state/registry';
import { Nav } from '../../../../platform/state/router';
import { useXGetView } from '../../../../platform/state/x_get_view';
import { XColors, argb } from '../../../../qmv_base/utils/x_color';
import { CloudOff } from 'lucide-react';
import { PageState } from '../../../../qmv_base/model/page_state';
import { XInkWell } from '../../../../qmv_base/widgets/x_ink_well';
import { CircularProgress } from '../../../../qmv_base/widgets/circular_progress';
import { XStatesLayout } from '../../../../qmv_base/widgets/page_state/x_states_layout';
import type { CityBean } from './city_bean';
import { CITY_DATA_FAILED_TEXT } from './city_tree';
import { PickerTitle } from './picker_title';
import { WheelController, XCityPickerModel } from './x_city_picker_model';

export { XCityPickerModel } from './x_city_picker_model';

/**
 * Pixels per item, and also the divisor that turns a scroll offset into an index, so the rows must
 * be exactly this high.
 */
const ITEM_HEIGHT = 36;
const BOX_HEIGHT = 210;
/**
 * The space above the first and below the last item, so that both can reach the middle: (210 - 36)
 * / 2 = 87. With it, item i is centred exactly when scrollTop is i * 36.
 */
const PAD = (BOX_HEIGHT - ITEM_HEIGHT) / 2;
/** How long a wheel must be still before its position counts as chosen. */
const SETTLE_MS = 120;

/** One wheel: items snap to the band in the middle; the item there is the chosen one. */
const Wheel = observer(function Wheel(p: {
  name: string;
  items: readonly CityBean[];
  controller: WheelController;
  /**
   * Runs after the wheel settles on an item other than the controller's current one. Jumps made by
   * the model don't trigger it, since they set the index before they move the box.
   */
  onChanged: (index: number) => void;
  stopScrollEnd?: boolean;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The item a tap is scrolling to, while that scroll runs. */
  const target = useRef<number | null>(null);
  const { controller } = p;

  // Connects the wheel to its controller, and puts the box at the controller's index first, so an
  // opening index of 3 starts at 108 px.
  useEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = controller.index * ITEM_HEIGHT;
    // A jump drops the target of a tap still scrolling; otherwise `readCentre` would go on
    // answering with an item of the previous list.
    controller.onJump = (i) => {
      target.current = null;
      if (box.current) box.current.scrollTop = i * ITEM_HEIGHT;
    };
    // While a tap's scroll runs, its target counts rather than the item passing by. Otherwise the
    // nearest item does: a scrollTop of 100 gives 100 / 36 = 2.78, so index 3. The result isn't
    // clamped here; the model does that.
    controller.readCentre = () =>
      target.current ?? Math.round((box.current?.scrollTop ?? controller.index * ITEM_HEIGHT) / ITEM_HEIGHT);
    // Once the hooks are null the model skips this wheel when confirming, and clearing the timer
    // keeps a late settle from changing the model after the wheel has gone.
    return () => {
      controller.onJump = null;
      controller.readCentre = null;
      if (settle.current !== null) clearTimeout(settle.current);
    };
  }, [controller]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (p.stopScrollEnd) e.stopPropagation();
    const el = e.currentTarget;
    // Each scroll event restarts the wait, so the code below runs once the events have paused for
    // `SETTLE_MS`.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      target.current = null;
      // Clamped because the offset may lie outside the list. For an empty list the result is 0,
      // which names no item, hence the length check on the next line.
      const i = Math.max(0, Math.min(p.items.length - 1, Math.round(el.scrollTop / ITEM_HEIGHT)));
      if (i === controller.index || p.items.length === 0) return;
      // The controller's index has to be updated before the callback, so that the model's handlers
      // and the next settle compare against the new position.
      controller.select(i);
      p.onChanged(i);
    }, SETTLE_MS);
  };

  const pick = (i: number) => {
    // Set before the scroll starts, so a confirmation during the animation already takes the
    // tapped item. The choice itself reaches the model through `onScroll` when the scroll settles.
    target.current = i;
    box.current?.scrollTo({ top: i * ITEM_HEIGHT, behavior: 'smooth' });
  };

  return (
    <div style={{ flex: '1 1 0', minWidth: 0, position: 'relative', height: BOX_HEIGHT }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: PAD,
          height: ITEM_HEIGHT,
          borderTop: '1px solid #eee',
          borderBottom: '1px solid #eee',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={box}
        role="listbox"
        aria-label={p.name}
        data-wheel={p.name}
        onScroll={onScroll}
        style={{
          height: BOX_HEIGHT,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          overscrollBehavior: 'contain',
          boxSizing: 'border-box',
          padding: `${PAD}px 0`,
        }}
      >
        {p.items.map((c, i) => (
          <div
            key={c.cityId + ':' + i}
            role="option"
            aria-selected={i === controller.index}
            onClick={() => pick(i)}
            style={{
              height: ITEM_HEIGHT,
              lineHeight: `${ITEM_HEIGHT}px`,
              textAlign: 'center',
              scrollSnapAlign: 'center',
              fontSize: 15,
              color: argb(0xff333333),
              background: argb(XColors.white),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {c.cityName}
          </div>
        ))}
      </div>
    </div>
  );
});

/** The wheels of the province, city and area; they show the region tree once it is read. */
const Wheels = observer(function Wheels({ model }: { model: XCityPickerModel }) {
  // Changes run from left to right: a new province resets city and area to index 0, a new city
  // resets the area. The third wheel is drawn only if the model made a controller for it.
  return (
    <div style={{ display: 'flex', background: argb(XColors.white) }}>
      <Wheel
        name="省份"
        items={model.list}
        controller={model.provinceController}
        onChanged={(i) => model.changeProvince(i)}
        stopScrollEnd
      />
      <Wheel
        name="城市"
        items={model.cityList}
        controller={model.cityController}
        onChanged={(i) => model.changeCity(i)}
      />
      {model.areaController && (
        <Wheel
          name="区县"
          items={model.areaList}
          controller={model.areaController}
          onChanged={(i) => model.changeArea(i)}
        />
      )}
    </div>
  );
});

/** The sheet's own error view: it fits the wheels' box at every screen size, retry in sight. */
const PickerError = observer(function PickerError({ model }: { model: XCityPickerModel }) {
  // Fills the nearest positioned ancestor, which is the fixed-height box in the dialog's view;
  // that box must keep its relative position.
  return (
    <div
      data-city-picker-error=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        background: argb(XColors.white),
      }}
    >
      <CloudOff size={36} color={argb(0xffa2a2a2)} aria-hidden />
      <div style={{ fontSize: 15, color: argb(0xff676c71), textAlign: 'center', padding: '0 16px' }}>
        {CITY_DATA_FAILED_TEXT}
      </div>
      <XInkWell
        label="重试"
        onTap={() => void model.refreshWithLoading()}
        borderRadius={16}
        style={{
          height: 32,
          padding: '0 20px',
          display: 'flex',
          alignItems: 'center',
          borderRadius: 16,
          border: `1px solid ${argb(XColors.accent)}`,
          color: argb(XColors.accent),
          fontSize: 14,
        }}
      >
        重试
      </XInkWell>
    </div>
  );
});

function XCityPickerDialogView({ onPick }: { onPick: (area: CityBean) => void }) {
  const model = useXGetView(XCityPickerModel);
  return (
    <div data-city-picker="" style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
      <PickerTitle
        onConfirm={() => {
          // Confirming first brings the model up to date with wheels still moving. If it has no
          // area to give, `onPick` isn't called, yet the title bar closes the sheet all the same.
          const area = model.confirmSelection();
          if (area) onPick(area);
        }}
      />
      <div
        style={{
          height: BOX_HEIGHT,
          background: argb(XColors.white),
          position: 'relative',
          overflow: 'hidden',
        }}
      >
        {model.pageState === PageState.Error ? (
          <PickerError model={model} />
        ) : (
          <XStatesLayout
            model={XCityPickerModel}
            loadingView={
              <div style={{ padding: '60px 0', display: 'flex', justifyContent: 'center' }}>
                <CircularProgress />
              </div>
            }
          >
            <Wheels model={model} />
          </XStatesLayout>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the picker at the wheel positions; `onClosed` runs however the sheet closes, `onPick` with
 * the chosen area on "确定". Every opening reads the region tree again.
 */
async function show(
  indexes: readonly number[],
  onClosed: () => void,
  onPick: (area: CityBean) => void,
): Promise<void> {
  // A model left from an earlier opening is removed first, so this opening starts from its own
  // indexes.
  Registry.delete(XCityPickerModel);
  const model = Registry.put(new XCityPickerModel(indexes));
  try {
    await Nav.bottomSheet(() => <XCityPickerDialog onPick={onPick} />, { name: 'XCityPickerDialog' });
  } finally {
    // Another opening may have replaced the model while this one was waiting; the identity check
    // keeps this cleanup from removing the newer one.
    if (Registry.isRegistered(XCityPickerModel) && Registry.find(XCityPickerModel) === model)
      Registry.delete(XCityPickerModel);
    // Being in `finally`, this also runs when opening the sheet fails, so a caller can rely on it
    // to reset its open state.
    onClosed();
  }
}

export const XCityPickerDialog = Object.assign(observer(XCityPickerDialogView), { show });
