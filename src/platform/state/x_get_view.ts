import { useEffect, useRef, type ReactNode } from 'react';
import { Registry, type ModelClass, type PutOptions } from './registry';
import { useRouteId } from './route_context';

interface Found<T extends object> {
  Class: ModelClass<T>;
  tag: string | undefined;
  model: T;
}

/**
 * The model registered for `Class` and `tag`, found on behalf of this view's route (so a lazy model
 * created here belongs to the route). Calls the model's `onReady` once, after its first view is shown.
 * A page that is sliding out after its route was removed keeps the model it had.
 */
export function useXGetView<T extends object>(Class: ModelClass<T>, tag?: string): T {
  const routeId = useRouteId();
  const last = useRef<Found<T> | null>(null);
  const prev = last.current;
  const same = prev !== null && prev.Class === Class && prev.tag === tag;
  const model =
    same && !Registry.isRegistered(Class, tag)
      ? prev.model
      : Registry.withOwner(routeId, () => Registry.find(Class, tag));
  useEffect(() => {
    last.current = { Class, tag, model };
    Registry.markReady(model);
  }, [Class, tag, model]);
  return model;
}

/**
 * Registers the model this view makes when its class and tag hold none yet (the registered one is
 * used otherwise), owned by the view's route; answers the registered model.
 */
export function useXPut<T extends object>(
  Class: ModelClass<T>,
  create: () => T,
  options: PutOptions = {},
): T {
  const routeId = useRouteId();
  const model = Registry.isRegistered(Class, options.tag)
    ? Registry.withOwner(routeId, () => Registry.find(Class, options.tag))
    : Registry.withOwner(routeId, () => Registry.put(create(), options));
  useEffect(() => {
    Registry.markReady(model);
  }, [model]);
  return model;
}

/** A view bound to a model by class and tag, for places where a hook does not fit. */
export function XGetView<T extends object>({
  model,
  tag,
  children,
}: {
  model: ModelClass<T>;
  tag?: string;
  children: (model: T) => ReactNode;
}): ReactNode {
  return children(useXGetView(model, tag));
}

/**
 * Shows its child. When it goes for good and was given a model, the model registered for that
 * model's class without tag is removed.
 */
export function XGetBind({ model, children }: { model?: object | null; children?: ReactNode }): ReactNode {
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; model: object } | null>(null);
  useEffect(() => {
    // Strict mode unmounts and mounts again at once; that is not going for good.
    if (pending.current && pending.current.model === model) {
      clearTimeout(pending.current.timer);
      pending.current = null;
    }
    if (!model) return;
    return () => {
      const timer = setTimeout(() => {
        if (pending.current?.timer === timer) pending.current = null;
        const Class = model.constructor as unknown as ModelClass<object>;
        // Only the model this view was given: a newer one of the same class stays.
        if (Registry.isRegistered(Class) && Registry.find(Class) === model) Registry.delete(Class);
      }, 0);
      pending.current = { timer, model };
    };
  }, [model]);
  return children ?? null;
}
