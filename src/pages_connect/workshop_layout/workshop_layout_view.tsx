import { computed, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { argb, withOpacity } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import { BreatheWidget } from '../../qmv_base/widgets/breathe_widget';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { XImageNetwork } from '../../qmv_base/widgets/x_image_network';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { NetConfig } from '../../xcommon/http/net_config';
import { BigImagePage } from '../big_image/big_image_page';
import { DeviceDetailPage } from '../device_detail/device_detail_page';
import { RobotWarningListPage } from '../device_detail/robot_warning_list_page';
import {
  ALARM_STOP,
  dotPlace,
  sizeFactor,
  statusColor,
  type Robots,
  type WorkshopListBean,
} from '../workshop_list/workshop_list_bean';

/** The layout box in design pixels. */
export const LAYOUT_WIDTH = 645;
export const LAYOUT_HEIGHT = 320;

/** What a dot tap opens: the warning list for an alarm stop where asked, else the device detail. */
export function openRobot(robot: Robots, alarmOpensWarningList: boolean): void {
  if (alarmOpensWarningList && robot.deviceState === ALARM_STOP)
    RobotWarningListPage.go(robot.id, robot.robotName);
  else DeviceDetailPage.go(robot.robotName, robot.id);
}

/** Counts renders of the workshop views where the bench asks for it (`window.__orloRenders`). */
export function countRender(name: string): void {
  const counts = (globalThis as { __orloRenders?: Record<string, number> }).__orloRenders;
  if (counts) counts[name] = (counts[name] ?? 0) + 1;
}

interface DotProps {
  robot: Robots;
  /** The robot's place in its workshop's list. */
  index: number;
  k: number;
  alarmOpensWarningList: boolean;
}

/**
 * One robot's square dot. React draws its place, size and name; its run state (colour, breathing
 * layer) is written straight to its elements by `bindRunState`, so a reload that changes a robot's
 * state renders nothing.
 */
export const RobotDot = observer(function RobotDot({ robot, index, k, alarmOpensWarningList }: DotProps) {
  countRender('RobotDot');
  const p = dotPlace(robot, index, k, LAYOUT_WIDTH, LAYOUT_HEIGHT);
  const side = D.w(p.side);
  return (
    <XInkWell
      onTap={() => openRobot(robot, alarmOpensWarningList)}
      label={robot.robotName}
      style={{
        position: 'absolute',
        left: D.w(p.left),
        top: D.w(p.top),
        width: side,
        height: side,
        display: 'block',
        pointerEvents: 'auto',
      }}
    >
      <span data-robot={robot.id} style={{ display: 'block', width: side, height: side }} />
    </XInkWell>
  );
});

/** The steady and the breathing layer of one layout box. */
interface DotLayers {
  steady: HTMLElement;
  breathing: HTMLElement;
}

/** Each dot host's place in its workshop's list, so a layer keeps its dots in list order. */
const hostIndex = new WeakMap<Element, number>();

/** Puts a dot's host into `layer`, whose hosts stand in list order; a host in place stays. */
function placeHost(host: HTMLElement, index: number, layer: HTMLElement): void {
  if (host.parentElement === layer) return;
  hostIndex.set(host, index);
  const hosts = layer.children;
  // the first host that comes later in the list
  let lo = 0;
  let hi = hosts.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((hostIndex.get(hosts[mid]) ?? Infinity) > index) hi = mid;
    else lo = mid + 1;
  }
  layer.insertBefore(host, hosts[lo] ?? null);
}

/**
 * Holds back the run-state writes of one layout box while it is out of sight (scrolled away, or on a
 * covered page or tab): nobody sees them, and each costs style, layout and paint. The latest write of
 * each dot is made as the box comes within half a screen of the view.
 */
class DotGate {
  private inSight = true;
  private readonly held = new Map<HTMLElement, () => void>();

  write(host: HTMLElement, apply: () => void): void {
    if (!this.inSight) {
      this.held.set(host, apply);
      return;
    }
    this.held.delete(host);
    apply();
  }

  drop(host: HTMLElement): void {
    this.held.delete(host);
  }

  setInSight(inSight: boolean): void {
    this.inSight = inSight;
    if (!inSight) return;
    const held = [...this.held.values()];
    this.held.clear();
    for (const apply of held) apply();
  }

  /** Follows whether `box` is within half a screen of the view; returns the stop. */
  watch(box: HTMLElement): () => void {
    if (typeof IntersectionObserver === 'undefined') return () => undefined;
    const margin = `${Math.round(window.innerHeight / 2)}px 0px`;
    const options: IntersectionObserverInit & { scrollMargin?: string } = {
      rootMargin: margin,
      // the margin also reaches past the list's own scroller
      scrollMargin: margin,
    };
    const io = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) this.setInSight(last.isIntersecting);
    }, options);
    io.observe(box);
    return () => io.disconnect();
  }
}

/**
 * Keeps a dot's colour, its `data-state` and its layer on the robot's run state. A robot entering or
 * leaving the alarm stop moves its host between the layers: the dot stays mounted.
 */
function bindRunState(
  robot: Robots,
  index: number,
  host: HTMLElement,
  layers: DotLayers,
  gate: DotGate,
): () => void {
  // the dot's elements stay while it is bound: found once, not at every write
  const mark = host.querySelector<HTMLElement>('[data-robot]');
  const face = mark?.parentElement;
  const stop = reaction(
    () => robot.deviceState,
    (state) =>
      gate.write(host, () => {
        countRender('RobotDotState');
        if (mark) mark.setAttribute('data-state', state);
        if (face) face.style.background = argb(statusColor(state));
        placeHost(host, index, state === ALARM_STOP ? layers.breathing : layers.steady);
      }),
    { fireImmediately: true },
  );
  return () => {
    stop();
    gate.drop(host);
  };
}

/** A dot drawn into a host element of its own, which moves between the layers without a remount. */
function DotHost({ layers, gate, ...dot }: DotProps & { layers: DotLayers; gate: DotGate }) {
  const [host] = useState(() => {
    const el = document.createElement('div');
    el.style.display = 'contents';
    return el;
  });
  const { robot, index } = dot;
  useLayoutEffect(() => bindRunState(robot, index, host, layers, gate), [robot, index, host, layers, gate]);
  useLayoutEffect(() => () => host.remove(), [host]);
  return createPortal(<RobotDot {...dot} />, host);
}

/** The dots of a workshop in list order; only robots that come, go or change places render here. */
const Dots = observer(function Dots({
  robots,
  k,
  layers,
  gate,
  alarmOpensWarningList,
}: {
  robots: readonly Robots[];
  k: number;
  layers: DotLayers;
  gate: DotGate;
  alarmOpensWarningList: boolean;
}) {
  countRender('DotLayer');
  return robots.map((r, i) => (
    <DotHost
      key={`${i}:${r.id}`}
      robot={r}
      index={i}
      k={k}
      layers={layers}
      gate={gate}
      alarmOpensWarningList={alarmOpensWarningList}
    />
  ));
});

/**
 * A dot layer fills its box. Each is its own layout and paint root: a dot moving between the layers
 * at a reload lays out only the two layers, not the page (the box alone cannot be one, being an item
 * of the list's column).
 */
const LAYER_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  contain: 'strict',
};

export interface WorkshopLayoutViewProps {
  workshop: WorkshopListBean;
  /** Whether an alarm-stopped robot's dot opens its warning list (the cards) or the detail. */
  alarmOpensWarningList?: boolean;
}

/** A workshop's layout picture with one dot per robot, as on the workshop cards and the home cards. */
export const WorkshopLayoutView = observer(function WorkshopLayoutView({
  workshop: w,
  alarmOpensWarningList = true,
}: WorkshopLayoutViewProps) {
  countRender('WorkshopLayoutView');
  const [steady, setSteady] = useState<HTMLElement | null>(null);
  const [breathingLayer, setBreathingLayer] = useState<HTMLElement | null>(null);
  const layers = useMemo(
    () => (steady && breathingLayer ? { steady, breathing: breathingLayer } : null),
    [steady, breathingLayer],
  );
  const [gate] = useState(() => new DotGate());
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => (box.current ? gate.watch(box.current) : undefined), [gate]);
  // follows every robot's state, but redraws the box only when the first alarm comes or the last goes
  const anyAlarm = useMemo(() => computed(() => w.robots.some((r) => r.deviceState === ALARM_STOP)), [w]);
  const breathing = anyAlarm.get();
  const k = sizeFactor(w.dragableSize);
  const path = w.showImagePath;
  const auth = NetConfig.authorization;
  return (
    <div
      ref={box}
      data-workshop-layout={w.id}
      data-hero={path || undefined}
      style={{
        position: 'relative',
        width: D.w(LAYOUT_WIDTH),
        height: D.w(LAYOUT_HEIGHT),
        marginTop: D.w(20),
        background: withOpacity(0xffffffff, 0.9),
        borderRadius: D.w(5),
        border: `1px solid ${argb(0xfff0f0f0)}`,
        boxSizing: 'border-box',
        overflow: 'hidden',
        flexShrink: 0,
        // Its size is fixed: the dots that change at each reload are laid out and painted within it,
        // not with the whole list.
        contain: 'strict',
      }}
    >
      {path !== '' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <XImageNetwork
            url={path}
            width={LAYOUT_WIDTH}
            height={LAYOUT_HEIGHT}
            fit="cover"
            headers={auth ? { Authorization: auth } : undefined}
          />
        </div>
      )}
      {/* Breathing dots sit above steady ones; each layer lets taps through to its dots and the picture. */}
      <BreatheWidget on={false} style={LAYER_STYLE}>
        <div ref={setSteady} style={LAYER_STYLE} />
      </BreatheWidget>
      <BreatheWidget on={breathing} style={LAYER_STYLE}>
        <div ref={setBreathingLayer} style={LAYER_STYLE} />
      </BreatheWidget>
      {layers && (
        <Dots
          robots={w.robots}
          k={k}
          layers={layers}
          gate={gate}
          alarmOpensWarningList={alarmOpensWarningList}
        />
      )}
      {path !== '' && (
        <XInkWell
          onTap={() => void BigImagePage.go(w)}
          label="查看大图"
          style={{ position: 'absolute', right: 0, top: 0, width: D.w(30), height: D.w(30) }}
        >
          <XImageAsset path="assets/factory/enlange.png" width={30} height={30} />
        </XInkWell>
      )}
    </div>
  );
});
