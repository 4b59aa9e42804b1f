/*
 * Draws the fleet overview: a header of totals and, below it, one card per factory, all fed by one
 * FactoryOverviewModel. The header and the list are separate MobX observers, each reading its own
 * part of the model: `data` for the totals, `factories` for the cards. Taps run the other way: a
 * tile hands its caption constant back to the model, which picks the page to open by that string.
 * A factory card is no observer; it is memoized and learns of changes through a JSON signature
 * that the list computes on each render.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { useXGetView } from '../../platform/state/x_get_view';
import { argb } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../qmv_base/widgets/page_state/x_states_layout';
import { XSmartRefresher } from '../../qmv_base/widgets/refresh/x_smart_refresher';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import type { FactoryBean } from './factory_overview_bean';
import {
  ALARM,
  ALL_ROBOTS,
  FactoryOverviewModel,
  ONLINE_ROBOTS,
  VIEW_WORKSHOPS,
  WORKING,
} from './factory_overview_model';
import './factory_overview.css';

/**
 * Colours here are single integers with the alpha byte first, so 0xff515a6e is an opaque #515a6e;
 * they go through `argb` before they reach a style.
 */
const TEXT = 0xff515a6e;
const PALE = 0xffa2a2a2;

/** A white tile with its number above its caption. */
function InfoCard({
  caption,
  value,
  onTap,
  accent,
}: {
  /**
   * Doubles as the ink well's label and as the `data-tile-value` attribute, so a changed caption
   * also changes what a lookup by that attribute finds.
   */
  caption: string;
  /**
   * Ready-made text, which may be empty while a total is unknown. The number's box has a minHeight
   * of 48 units, its font size of 40 times the line height of 1.2, so the tile keeps its height
   * when the number arrives.
   */
  value: string;
  onTap: () => void;
  /**
   * Colours the number alone; when left out, the number takes TEXT. The fallback uses `??`, so 0
   * would count as a given colour, a fully transparent one.
   */
  accent?: number;
}) {
  // `flex: 1` with `minWidth: 0` shares a row equally between its tiles. Without the zero minimum,
  // a long caption, which may not wrap, could claim more than its share.
  return (
    <XInkWell
      onTap={onTap}
      label={caption}
      borderRadius={D.w(16)}
      style={{
        flex: 1,
        minWidth: 0,
        background: '#fff',
        borderRadius: D.w(16),
        padding: `${D.w(26)}px ${D.w(20)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        data-tile-value={caption}
        style={{
          fontSize: D.sp(40),
          fontWeight: 600,
          color: argb(accent ?? TEXT),
          minHeight: D.sp(48),
          lineHeight: 1.2,
        }}
      >
        {value}
      </div>
      <div style={{ fontSize: D.sp(24), color: argb(PALE), marginTop: D.w(8), whiteSpace: 'nowrap' }}>
        {caption}
      </div>
    </XInkWell>
  );
}

/**
 * The block is drawn in full even before the first load, with blanks for the figures. The factory
 * count's minHeight of 70 units is about its 64-unit font times the 1.1 line height, so the banner
 * does not jump when the number comes in.
 */
const FleetHeader = observer(function FleetHeader() {
  const m = useXGetView(FactoryOverviewModel);
  // Empty until the first totals arrive, hence the `d?.` below. The model ignores header taps for
  // just as long, so the tiles need no disabled state of their own.
  const d = m.data;
  // Only undefined turns into a blank: a total of 0 is shown as "0", while a missing record gives
  // undefined through `d?.` and leaves the place empty.
  const n = (v: number | undefined) => (v === undefined ? '' : String(v));
  const gap = D.w(20);
  return (
    <div data-fleet-header="" style={{ padding: `${D.w(30)}px ${D.w(32)}px ${D.w(10)}px` }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: 'linear-gradient(120deg, #ff7a2f 0%, #ff5800 100%)',
          borderRadius: D.w(20),
          padding: `${D.w(30)}px ${D.w(36)}px`,
          color: '#fff',
        }}
      >
        <XImageAsset path="assets/factory/factory.png" width={120} height={120} />
        <div style={{ marginLeft: D.w(30) }}>
          <div
            data-factory-count=""
            style={{ fontSize: D.sp(64), fontWeight: 700, lineHeight: 1.1, minHeight: D.sp(70) }}
          >
            {n(d?.factoryCount)}
          </div>
          <div style={{ fontSize: D.sp(26), opacity: 0.9 }}>使用奥洛机器人工厂总数</div>
        </div>
      </div>
      <div style={{ display: 'flex', gap, marginTop: gap }}>
        <InfoCard caption={ALL_ROBOTS} value={n(d?.allDevice)} onTap={() => m.onClick(ALL_ROBOTS)} />
        <InfoCard caption={ONLINE_ROBOTS} value={n(d?.activeDevice)} onTap={() => m.onClick(ONLINE_ROBOTS)} />
      </div>
      <div style={{ display: 'flex', gap, marginTop: gap }}>
        <InfoCard
          caption={ALARM}
          value={n(d?.RobotsQuitCount)}
          accent={0xffbb3340}
          onTap={() => m.onClick(ALARM)}
        />
        <InfoCard
          caption={WORKING}
          value={n(d?.workingCount)}
          accent={0xff469531}
          onTap={() => m.onClick(WORKING)}
        />
      </div>
    </div>
  );
});

/** One factory: its card and its three tiles. Redrawn only when the factory's record changed. */
export const FactoryItem = memo(
  function FactoryItem({
    factory: f,
    first,
    model,
  }: {
    /**
     * Not compared by the memo below: a new bean with an equal `sig` leaves the old card standing,
     * and its tap handlers keep the earlier bean. So toJson must cover each field that the card
     * draws or onClickItem reads, id and name among them; a field left out there would go stale.
     */
    factory: FactoryBean;
    /**
     * True for the top card alone, which gets the `factory-item-rise` class. It is compared too,
     * so a card that moves into or out of first place is redrawn.
     */
    first: boolean;
    /**
     * Compared by identity, so that after a change of model the tap handlers do not go on calling
     * the old one.
     */
    model: FactoryOverviewModel;
    /**
     * The factory's toJson as text, used by the memo comparison and not by the card itself. If
     * deviceCount goes from 7 to 8, the text differs and the card is drawn again; an equal record
     * in a new bean changes nothing.
     */
    sig: string;
  }) {
    const gap = D.w(20);
    return (
      <div
        data-factory={f.id}
        className={first ? 'factory-item-rise' : undefined}
        style={{ padding: `${D.w(20)}px ${D.w(32)}px` }}
      >
        <div style={{ background: '#fff', borderRadius: D.w(20), padding: `${D.w(30)}px ${D.w(32)}px` }}>
          <div
            style={{
              fontSize: D.sp(32),
              fontWeight: 500,
              color: argb(TEXT),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {f.name}
          </div>
          <div style={{ display: 'flex', alignItems: 'baseline', marginTop: D.w(16) }}>
            <span
              data-device-count=""
              style={{ fontSize: D.sp(56), fontWeight: 700, color: argb(0xffff5800) }}
            >
              {f.deviceCount}
            </span>
            <span style={{ fontSize: D.sp(24), color: argb(PALE), marginLeft: D.w(14) }}>使用机器人总数</span>
          </div>
          <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: D.w(14), maxWidth: D.w(600) }}>
            <XImageAsset
              path="assets/common/address.png"
              width={28}
              height={28}
              style={{ marginTop: D.w(4), flexShrink: 0 }}
            />
            <span
              style={{
                fontSize: D.sp(24),
                color: argb(PALE),
                marginLeft: D.w(8),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {f.address}
            </span>
          </div>
        </div>
        <div style={{ display: 'flex', gap, marginTop: gap }}>
          <InfoCard
            caption={ALARM}
            value={String(f.faultDeviceCount)}
            accent={0xffbb3340}
            onTap={() => model.onClickItem(ALARM, f)}
          />
          <InfoCard
            caption={WORKING}
            value={String(f.workingCount)}
            accent={0xff469531}
            onTap={() => model.onClickItem(WORKING, f)}
          />
          <XInkWell
            onTap={() => model.onClickItem(VIEW_WORKSHOPS, f)}
            label={VIEW_WORKSHOPS}
            borderRadius={D.w(16)}
            style={{
              flex: 1,
              minWidth: 0,
              background: '#fff',
              borderRadius: D.w(16),
              padding: `${D.w(20)}px`,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <XImageAsset path="assets/factory/check.png" width={48} height={48} />
            <div style={{ fontSize: D.sp(24), color: argb(PALE), marginTop: D.w(8) }}>{VIEW_WORKSHOPS}</div>
          </XInkWell>
        </div>
      </div>
    );
  },
  (a, b) => a.sig === b.sig && a.first === b.first && a.model === b.model,
);

/**
 * The model swaps in a new `factories` array only when some value differs, and that swap renders
 * this list again. Signatures are then computed for all its factories, but only cards whose
 * signature changed redraw.
 */
const FactoryList = observer(function FactoryList() {
  const m = useXGetView(FactoryOverviewModel);
  // A factory with an empty id falls back to its position as the key. If such factories change
  // places, React reuses the card at each position, and the signature check brings its content up
  // to date.
  return (
    <>
      {m.factories.map((f, i) => (
        <FactoryItem key={f.id || i} factory={f} first={i === 0} model={m} sig={JSON.stringify(f.toJson())} />
      ))}
    </>
  );
});

/** The fleet's totals and one card per factory, with pull-to-refresh. */
export const FactoryOverviewPage = observer(function FactoryOverviewPage() {
  // Handed on to the refresher alone; the header and the list look the model up themselves, so new
  // figures do not have to pass through this component.
  const m = useXGetView(FactoryOverviewModel);
  // Covered by another page, the 2 s reloads still change the figures: the browser skips their
  // drawing until the page shows again.
  return (
    <XStatesLayout model={FactoryOverviewModel} keepChild className="x-skip-when-hidden">
      <XSmartRefresher model={m}>
        <div data-page="factory-overview" style={{ paddingBottom: D.w(40) }}>
          <FleetHeader />
          <FactoryList />
        </div>
      </XSmartRefresher>
    </XStatesLayout>
  );
});
