/*
 * Draws the fleet's health from one DeviceHealthModel: a refresher holds the update line, the
 * strip of three cards and the block of the chosen organisation, and the device check button stays
 * below it. The screen puts the model in place and hands it down as a prop. The update line, the
 * score card and the organisation block are observers that read the model themselves, while the
 * strip only passes reading functions on to its charts. A choice in the selector goes to the
 * model's select, and the organisation cards are derived from the model's current selection.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties } from 'react';
import { useXPut } from '../../../platform/state/x_get_view';
import { argb, withOpacity, XColors } from '../../../qmv_base/utils/x_color';
import { D } from '../../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../../qmv_base/widgets/page_state/x_states_layout';
import { XSmartRefresher } from '../../../qmv_base/widgets/refresh/x_smart_refresher';
import { XAppBar } from '../../../qmv_base/widgets/x_app_bar';
import { XButton } from '../../../qmv_base/widgets/x_button';
import { MenuItem, SelectWidget } from '../../../xcommon/widgets/select_widget';
import { PAGE_COLUMN_STYLE } from '../../../xcommon/widgets/titled_page';
import { ChartCard } from '../analytics_chart/analytics_charts';
import { DeviceCheckPage } from '../device_check/device_check_page';
import { DeviceHealthModel } from './device_health_model';
import { buildShowCircle, buildSplineAreaShow, CardStrip } from '../widgets/health_charts';
import { organizationCards, scoreBand, type OrgCard } from './health_texts';

/**
 * Colours are kept as numbers here, alpha byte first, so a style can take them only through argb.
 */
const GREY = 0xff999999;
const TEXT = 0xff595d61;
/** Height of the card strip, logical pixels. */
export const STRIP_HEIGHT = 340;

/**
 * While the model has no time the line renders nothing at all, so neither its text nor its padding
 * takes up space above the strip.
 */
const UpdateLine = observer(function UpdateLine({ m }: { m: DeviceHealthModel }) {
  if (m.dateTime === '') return null;
  return (
    <div
      data-health-updated=""
      style={{ padding: `${D.w(24)}px ${D.w(30)}px 0`, fontSize: D.sp(24), color: argb(GREY) }}
    >
      {'(数据更新于' + m.dateTime + ')'}
    </div>
  );
});

/** The average score: its band's word and the whole number, in the band's colour. */
const buildDeviceHealth = observer(function HealthScore({ m }: { m: DeviceHealthModel }) {
  // The word, colour and figure come from one call, so they cannot disagree. The band is chosen
  // before the fraction is cut: 79.6 gives 一般 with the figure 79, while 80 gives 健康. A negative or
  // non-finite average gives 未知 with 0.
  const band = scoreBand(m.averageHealthcore);
  const color = argb(band.color);
  return (
    <ChartCard title="机器人健康平均分">
      <div
        data-health-score={band.figure}
        style={{
          height: D.w(220),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color,
        }}
      >
        <div style={{ fontSize: D.sp(32), whiteSpace: 'pre' }}>{band.word + '  '}</div>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span style={{ fontSize: D.sp(120), fontWeight: 600, lineHeight: 1.1 }}>{band.figure}</span>
          <span style={{ fontSize: D.sp(32), fontWeight: 700, marginLeft: D.w(6) }}>分</span>
        </div>
      </div>
    </ChartCard>
  );
});

/** The three cards side by side, separated by white dividers. */
function HealthStrip({ m }: { m: DeviceHealthModel }) {
  // JSX takes a lower-case tag for an HTML element, so the build functions need capitalised names
  // to be used as components. The two charts get functions instead of values: this component is no
  // observer, and the model is read only when a chart calls them.
  const Circle = buildShowCircle;
  const Trend = buildSplineAreaShow;
  const Score = buildDeviceHealth;
  return (
    <CardStrip
      name="health"
      height={STRIP_HEIGHT}
      // as high as the cards, which keep their margin below
      separator={
        <div style={{ width: 15, flexShrink: 0, height: `calc(100% - ${D.w(40)}px)`, background: '#fff' }} />
      }
      cards={[
        <Circle key="circle" counts={() => m.circleData} />,
        <Trend key="trend" points={() => m.splineAreaList} />,
        <Score key="score" m={m} />,
      ]}
    />
  );
}

/**
 * The labels below are padded with runs of spaces to line up their figures; without whiteSpace
 * "pre" the browser would collapse each run to one space. The font size is worked out once, when
 * the module loads, and not at each render.
 */
const line: CSSProperties = { whiteSpace: 'pre', fontSize: D.sp(26), color: argb(TEXT), lineHeight: 2 };

/** One sub-organisation's card: its total and its status counts. */
function buildShopItem(card: OrgCard, key: number) {
  // This runs as the callback of cards.map, so the key is the card's position and no hook may be
  // used here. The right column has only two counts; the non-breaking space adds a third row, so
  // that both columns spread three rows evenly and their lines stay level.
  return (
    <div
      key={key}
      data-org-card={card.title}
      style={{
        margin: `0 ${D.w(30)}px ${D.w(24)}px`,
        height: D.w(280),
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: D.w(20),
        padding: `${D.w(24)}px ${D.w(30)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: D.w(16) }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: D.sp(28),
            fontWeight: 500,
            color: argb(0xff333333),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {card.title}
        </div>
        <div style={{ ...line, lineHeight: 1.4 }}>{'总计  ' + card.total}</div>
      </div>
      <div style={{ height: 1, background: argb(0xffeeeeee), margin: `${D.w(16)}px 0` }} />
      <div style={{ display: 'flex', flex: 1 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
          <div style={line}>{'健康                  ' + card.good}</div>
          <div style={line}>{'不健康               ' + card.bad}</div>
          <div style={line}>{'离线                  ' + card.offline}</div>
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
          <div style={line}>{'一般         ' + card.normal}</div>
          <div style={line}>{'未知         ' + card.unknown}</div>
          <div style={line}>{'\u00a0'}</div>
        </div>
      </div>
    </div>
  );
}

/** The organisation selector, its underline and the cards of the chosen organisation. */
const OrganizationBlock = observer(function OrganizationBlock({ m }: { m: DeviceHealthModel }) {
  // Both are read during the render, so this observer follows the model's list and its choice.
  const list = m.organizationList;
  const chosen = m.selected;
  // The option's value is the position in the list written as text, so two organisations of the
  // same name stay distinct. onSelected turns it back into a number for the model. The options are
  // rebuilt only when the list is another array.
  const items = useMemo(
    () => list.map((o, i) => new MenuItem(o.organization.organizationName, String(i))),
    [list],
  );
  // This hook has to stay above the early return: React needs the same hooks in the same order at
  // each render, whether an organisation is chosen or not. That is why it handles the missing
  // choice itself, with an empty array.
  const cards = useMemo(() => (chosen ? organizationCards(chosen) : []), [chosen]);
  if (!chosen) return <div data-org-block="" />;
  // The underline below is 16 pixels wide per character of this name. Spreading the string counts
  // code points, not UTF-16 units, so a rare character stored as a surrogate pair counts once: a
  // name of four characters gets 64 pixels.
  const name = chosen.organization.organizationName;
  return (
    <div data-org-block="" style={{ paddingBottom: D.w(30) }}>
      <div
        style={{
          padding: `0 ${D.w(30)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div data-org-selector="" style={{ minHeight: 40, display: 'flex', alignItems: 'center' }}>
          <SelectWidget
            // the model may move the choice itself (a reload with fewer organisations)
            key={`${m.selectIndex}/${list.length}`}
            items={items}
            initialValue={String(m.selectIndex)}
            tooltip="点击选择"
            onSelected={(v) => m.select(Number(v))}
          />
        </div>
        <div
          data-org-underline=""
          style={{ height: 1, width: 16 * [...name].length, background: withOpacity(0xff000000, 0.54) }}
        />
      </div>
      <div style={{ height: D.w(24) }} />
      {cards.map(buildShopItem)}
    </div>
  );
});

/** The fleet's health: update time, the card strip, the organisations, and the device check. */
// It registers its models for its route, as its code loads with its first showing.
const Screen = observer(function DeviceHealthScreen() {
  // The model is put in place before the layout below renders, since XStatesLayout is given the
  // class and not this instance. The button stands outside that layout, so it remains on the page
  // whatever the layout shows.
  const m = useXPut(DeviceHealthModel, () => new DeviceHealthModel());
  return (
    <div data-page="device-health" style={PAGE_COLUMN_STYLE}>
      <XAppBar title="综合指标检测" back />
      <XStatesLayout model={DeviceHealthModel} keepChild>
        <XSmartRefresher model={m} style={{ flex: 1, minHeight: 0 }}>
          <UpdateLine m={m} />
          <HealthStrip m={m} />
          <OrganizationBlock m={m} />
        </XSmartRefresher>
      </XStatesLayout>
      <div
        style={{
          flexShrink: 0,
          padding: `${D.w(20)}px ${D.w(30)}px`,
          background: argb(XColors.pageBackground),
        }}
      >
        <XButton
          text="设备健康检测"
          width={Infinity}
          height={88}
          radius={44}
          color={0xffff5800}
          fontSize={32}
          onTap={() => void DeviceCheckPage.go()}
        />
      </div>
    </div>
  );
});

/**
 * The page's dynamic import names no export, so the screen has to remain the default one.
 */
export default Screen;
