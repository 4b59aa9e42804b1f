/*
 * Draws the navigator's route stack as stacked layers and plays the motion that brings a route in
 * or takes it away. The host observes the presenter's list and renders a layer for each entry; a
 * layer starts its animations from its phase and reports back through `entered` or `exited`. That
 * report rewrites the list, which renders the next phase or unmounts the layer. A route popped
 * from view therefore stays mounted until its exit is reported.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { RouteContext } from './route_context';
import { RoutePresenter, visibleIds, type Presented } from './route_presenter';
import { Nav, type Navigator, type RouteEntry } from './router';

const PAGE_MS = 300;
const DIALOG_MS = 180;
const SHEET_MS = 250;
const ENTER_EASE = 'cubic-bezier(0.2, 0, 0, 1)';
const EXIT_EASE = 'cubic-bezier(0.3, 0, 0.8, 0.15)';

/** The page background behind every page; AppShell sets it. */
export const PAGE_BACKGROUND_VAR = '--orlo-page-background';

function motionAllowed(): boolean {
  // Without `matchMedia` the optional call yields undefined, so motion counts as allowed. The
  // presenter asks again at each sync, so a changed setting applies from the next stack change.
  return typeof window === 'undefined' || !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

interface Parts {
  layer: HTMLDivElement | null;
  barrier: HTMLDivElement | null;
  body: HTMLDivElement | null;
}

function durationOf(route: RouteEntry): number {
  return route.kind === 'page' ? PAGE_MS : route.kind === 'dialog' ? DIALOG_MS : SHEET_MS;
}

/** The animations that bring a route in (or, with `out`, take it away). The last one decides when it is done. */
function startMotion(route: RouteEntry, parts: Parts, out: boolean): Animation[] {
  const duration = durationOf(route);
  // `fill: 'both'` holds the last frame after the end, so the route does not jump back before the
  // next phase renders.
  const timing: KeyframeAnimationOptions = { duration, easing: out ? EXIT_EASE : ENTER_EASE, fill: 'both' };
  // The exit plays a reversed copy of the entry frames. A missing element gives no animations.
  const run = (el: HTMLElement | null, frames: Keyframe[]) =>
    el ? [el.animate(out ? [...frames].reverse() : frames, timing)] : [];
  switch (route.kind) {
    case 'page':
      return run(parts.body, [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]);
    case 'dialog':
      return run(parts.layer, [{ opacity: 0 }, { opacity: 1 }]);
    case 'sheet':
      return [
        ...run(parts.barrier, [{ opacity: 0 }, { opacity: 1 }]),
        ...run(parts.body, [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }]),
      ];
  }
}

interface LayerProps {
  item: Presented;
  visible: boolean;
  z: number;
  nav: Navigator;
  presenter: RoutePresenter;
}

function RouteLayer({ item, visible, z, nav, presenter }: LayerProps) {
  const { route, phase } = item;
  const parts = useRef<Parts>({ layer: null, barrier: null, body: null });
  // Kept across phase changes, so a pop during the entry can find the running animations and their
  // direction.
  const motion = useRef<{ anims: Animation[]; out: boolean } | null>(null);
  // Built once: the page's own views observe what they need.
  const content = useMemo(() => route.build(), [route]);

  // A layout effect, because the first frame must be applied before the browser paints; otherwise
  // an entering page could flash at its resting place.
  useLayoutEffect(() => {
    const m = motion.current;
    if (phase === 'shown') {
      // At rest the page carries no transform, so nothing holds a compositor layer or a containing block.
      m?.anims.forEach((a) => a.cancel());
      motion.current = null;
      return;
    }
    // A route covered in mid-entry keeps its animation running, but the cleanup has already
    // detached its report.
    if (phase !== 'entering' && phase !== 'exiting') return;
    const out = phase === 'exiting';
    let anims: Animation[];
    if (m && m.out === out && m.anims.some((a) => a.playState === 'running')) {
      anims = m.anims;
    } else if (m && !m.out && out && m.anims.some((a) => a.playState === 'running')) {
      // Popped while still coming in: go back the way it came.
      m.anims.forEach((a) => a.reverse());
      // Reversing continues from the current position: a page popped 100 ms into its 300 ms entry
      // is gone after about 100 ms.
      anims = m.anims;
    } else {
      m?.anims.forEach((a) => a.cancel());
      anims = startMotion(route, parts.current, out);
    }
    motion.current = { anims, out };
    // Both the animation and the timer can call `finish`; the flag lets only the first one report.
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      if (out) presenter.exited(route.id);
      else presenter.entered(route.id);
    };
    const last = anims[anims.length - 1];
    if (last) last.onfinish = finish;
    else finish();
    // Animations of a hidden document may never finish; the route must arrive anyway.
    const timer = setTimeout(finish, durationOf(route) + 250);
    return () => {
      clearTimeout(timer);
      // The animations can outlive this effect run, so the old handler must not report for a phase
      // that has passed.
      if (last) last.onfinish = null;
    };
  }, [phase, route, presenter]);

  useEffect(
    () => () => {
      // Reads the ref at unmount, so it cancels whichever animations are current then, not those
      // of the first render.
      motion.current?.anims.forEach((a) => a.cancel());
    },
    [],
  );

  // The models of a route that left the stack are already closed while it is still drawn, so it
  // must take no input.
  const leaving = phase === 'exiting' || phase === 'covered';
  const layerStyle: CSSProperties = {
    position: 'absolute',
    inset: 0,
    zIndex: z,
    visibility: visible ? 'visible' : 'hidden',
    pointerEvents: leaving ? 'none' : undefined,
    overflow: 'hidden',
  };
  const onBarrier = () => {
    // Removes this very route, even if another lies on top; its promise completes with undefined.
    if (route.options.barrierDismissible && !leaving) nav.remove(route);
  };

  return (
    <div
      ref={(el) => {
        parts.current.layer = el;
      }}
      data-route-id={route.id}
      data-route-name={route.name}
      data-route-kind={route.kind}
      data-route-phase={phase}
      style={layerStyle}
      inert={!visible || leaving}
      aria-hidden={!visible || undefined}
    >
      <RouteContext.Provider value={route.id}>
        {route.kind === 'page' ? (
          <div
            ref={(el) => {
              parts.current.body = el;
            }}
            style={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
              background: `var(${PAGE_BACKGROUND_VAR}, #F2F1F7)`,
            }}
          >
            {content}
          </div>
        ) : (
          <>
            <div
              ref={(el) => {
                parts.current.barrier = el;
              }}
              data-route-barrier=""
              onClick={onBarrier}
              style={{ position: 'absolute', inset: 0, background: route.options.barrierColor }}
            />
            <div
              ref={(el) => {
                parts.current.body = el;
              }}
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: route.kind === 'dialog' ? 'center' : 'flex-end',
                pointerEvents: 'none',
              }}
            >
              <div
                style={{
                  pointerEvents: 'auto',
                  maxWidth: '100%',
                  maxHeight: '100%',
                  width: route.kind === 'sheet' ? '100%' : undefined,
                }}
              >
                {content}
              </div>
            </div>
          </>
        )}
      </RouteContext.Provider>
    </div>
  );
}

/**
 * Draws the route stack. Pages below the top stay mounted (hidden once covered, so their scroll
 * positions survive); new pages slide in from the right and popped ones slide out; dialogs fade in
 * over a barrier and sheets rise from the bottom.
 */
export const RouteHost = observer(function RouteHost({ nav = Nav }: { nav?: Navigator }) {
  const [presenter] = useState(() => new RoutePresenter(nav, motionAllowed));
  // `start` syncs before it subscribes, which catches stack changes made between the first render
  // and this effect.
  useEffect(() => {
    presenter.start();
    return () => presenter.dispose();
  }, [presenter]);
  const list = presenter.list;
  // With two resting pages and a dialog on top, the dialog and upper page are visible; the lower
  // page stays mounted but hidden.
  const visible = visibleIds(list);
  return (
    <div data-route-host="" style={{ position: 'absolute', inset: 0 }}>
      {list.map((p, i) => (
        <RouteLayer
          key={p.route.id}
          item={p}
          visible={visible.has(p.route.id)}
          z={i + 1}
          nav={nav}
          presenter={presenter}
        />
      ))}
    </div>
  );
});
