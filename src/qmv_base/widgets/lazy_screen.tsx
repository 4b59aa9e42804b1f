import { useEffect, useState, type ComponentType } from 'react';
import { typeName } from '../utils/x_json';
import { XLog } from '../utils/x_log';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Loads the screen's code now (once); answers the screen. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * A screen whose code loads with its first showing, `fallback` standing in meanwhile. Unlike
 * React.lazy under Suspense, the screen appears as soon as its code is in (React holds a revealed
 * Suspense fallback for 300 ms at least), and once loaded it renders at once, without a fallback frame.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  Fallback: ComponentType,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        pending = null; // a later showing tries again
        throw e;
      },
    ));

  function Lazy(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      preload().then(
        (C) => {
          if (live) setScreen(() => C);
        },
        (e: unknown) => XLog.e('页面加载失败', typeName(e)),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <Fallback />;
  }
  return Object.assign(Lazy, { preload });
}
