/*
 * Checks when Registry creates models, which callbacks it runs on them and which route closes
 * them. Model logs its callbacks with a name and a running number, so a test can compare one
 * ordered list. The ownership tests work through Nav: what a route's binding registers goes when
 * that route leaves the stack, and withOwner stands in for a view of the route doing a lookup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../src/platform/state/registry';
import { Nav } from '../../../src/platform/state/router';

const events: string[] = [];

class Model {
  static made = 0;
  readonly n: number;
  constructor(readonly name = 'm') {
    // Counted on construction, so even an instance the registry refuses uses up a number.
    this.n = ++Model.made;
  }
  onInit(): void {
    events.push(`init ${this.name}#${this.n}`);
  }
  onReady(): void {
    events.push(`ready ${this.name}#${this.n}`);
  }
  onClose(): void {
    events.push(`close ${this.name}#${this.n}`);
  }
}
/**
 * Shares the callbacks and the counter of Model, but has a registry key of its own.
 */
class Other extends Model {}
class Plain {}

const page = () => null;

beforeEach(() => {
  Nav.reset();
  Registry.reset();
  // Cleared after the resets, so that nothing they log can reach the next test.
  events.length = 0;
  Model.made = 0;
  Nav.init({ routes: { '/': { build: page } } });
});

describe('registration', () => {
  it('creates a lazy model once, on its first find, and calls onInit once', () => {
    Registry.lazyPut(Model, () => new Model('lazy'));
    // Registering must not run the factory; the first find does.
    expect(Model.made).toBe(0);
    const a = Registry.find(Model);
    const b = Registry.find(Model);
    expect(a).toBe(b);
    expect(events).toEqual(['init lazy#1']);
  });

  it('keeps the model registered first under one class and tag, and keeps tags apart', () => {
    const first = Registry.put(new Model('first'));
    // The argument is built before put can refuse it, so it takes number 2. That is why the log
    // jumps from #1 to #3 and holds no init for it.
    expect(Registry.put(new Model('second'))).toBe(first);
    const tagged = Registry.put(new Model('tagged'), { tag: 'x' });
    Registry.lazyPut(Model, () => new Model('lazy'), { tag: 'y' });
    expect(Registry.find(Model)).toBe(first);
    expect(Registry.find(Model, 'x')).toBe(tagged);
    expect(Registry.find(Model, 'y').name).toBe('lazy');
    expect(Registry.isRegistered(Model, 'z')).toBe(false);
    // A subclass is its own key.
    expect(Registry.isRegistered(Other)).toBe(false);
    // The dropped duplicate was never started.
    expect(events).toEqual(['init first#1', 'init tagged#3', 'init lazy#4']);

    // Removes the tagged model alone; the untagged one under the same class stays.
    Registry.delete(Model, 'x');
    expect(events.at(-1)).toBe('close tagged#3');
    expect(Registry.find(Model)).toBe(first);
  });

  it('names the class and tag when a find fails', () => {
    expect(() => Registry.find(Model, 'nope')).toThrow(/"Model" with tag "nope"/);
    expect(() => Registry.find(Plain)).toThrow(/"Plain"/);
  });

  it('calls onReady once however many views report the model', () => {
    const m = Registry.put(new Model());
    Registry.markReady(m);
    Registry.markReady(m);
    expect(events).toEqual(['init m#1', 'ready m#1']);
    // A model that is no longer registered is not made ready.
    Registry.delete(Model);
    Registry.markReady(m);
    expect(events).toEqual(['init m#1', 'ready m#1', 'close m#1']);
  });

  it('deletes a permanent model on an explicit delete and closes only created models', () => {
    Registry.put(new Model('p'), { permanent: true });
    Registry.lazyPut(Other, () => new Other('never'));
    // Permanent protects a model from route changes, not from an explicit delete. The result tells
    // whether a registration was there, so the second delete of Other gives false, and its unused
    // factory leaves nothing to close.
    expect(Registry.delete(Model)).toBe(true);
    expect(Registry.delete(Other)).toBe(true);
    expect(Registry.delete(Other)).toBe(false);
    expect(events).toEqual(['init p#1', 'close p#1']);
  });
});

describe('route ownership', () => {
  it('closes the lazy model of a route when the route is popped, and a reopened route gets a fresh one', async () => {
    const bind = () => Registry.lazyPut(Model, () => new Model('page'));
    void Nav.go('A', page, { binding: bind });
    const routeId = Nav.current!.id;
    // The lookup runs on behalf of the route, as its view would do it, and creates the model.
    Registry.withOwner(routeId, () => Registry.find(Model));
    Nav.back();
    expect(Registry.isRegistered(Model)).toBe(false);
    expect(events).toEqual(['init page#1', 'close page#1']);

    void Nav.go('A', page, { binding: bind });
    // Number 2 proves a new instance: the first one went with the popped route.
    expect(Registry.find(Model).n).toBe(2);
  });

  it('drops a lazy registration that was never found with its route, without starting it', () => {
    void Nav.go('A', page, { binding: () => Registry.lazyPut(Model, () => new Model()) });
    expect(Registry.isRegistered(Model)).toBe(true);
    Nav.back();
    expect(Registry.isRegistered(Model)).toBe(false);
    expect(Model.made).toBe(0);
  });

  it('lets a route above share a model of a route below without closing it', () => {
    void Nav.go('A', page, { binding: () => Registry.lazyPut(Model, () => new Model('a')) });
    const a = Nav.current!.id;
    // B registers the same class again and looks it up first: still A's model.
    void Nav.go('B', page, { binding: () => Registry.lazyPut(Model, () => new Model('b')) });
    // A's model does not exist yet when B binds, so A's registration alone is enough to make B's
    // be ignored. This find then creates the model from A's factory, and it stays A's although B
    // asked for it.
    const shared = Registry.withOwner(Nav.current!.id, () => Registry.find(Model));
    expect(shared.name).toBe('a');
    Nav.back();
    // Popping B leaves the very same object in place; it closes when A goes.
    expect(Registry.find(Model)).toBe(shared);
    expect(Nav.current!.id).toBe(a);
    Nav.back();
    expect(events).toEqual(['init a#1', 'close a#1']);
  });

  it('gives a registration made outside any route to the route whose view first needs it', () => {
    Registry.lazyPut(Model, () => new Model('loose'));
    void Nav.go('A', page);
    // The registration had no owner, so this first lookup ties the model to A, and popping A
    // removes it.
    Registry.withOwner(Nav.current!.id, () => Registry.find(Model));
    Nav.back();
    expect(Registry.isRegistered(Model)).toBe(false);
  });

  it('keeps permanent models through offAll, and closes the others newest first', () => {
    void Nav.go('A', page, {
      binding: () => {
        Registry.put(new Model('forever'), { permanent: true });
        // The tag keeps this apart from the permanent Model, and Other is a different key, so all
        // three registrations stand. Clearing the stack closes #3 before #2, so a later model can
        // still use an earlier one in its onClose.
        Registry.put(new Model('first'), { tag: 't' });
        Registry.put(new Other('second'));
      },
    });
    void Nav.offAll('Index', page);
    expect(Registry.find(Model).name).toBe('forever');
    expect(events).toEqual([
      'init forever#1',
      'init first#2',
      'init second#3',
      'close second#3',
      'close first#2',
    ]);
  });

  it("closes the replaced route's models before the new route's binding registers the same class", () => {
    void Nav.go('Host', page, { binding: () => Registry.put(new Model('old')) });
    // The order matters: if the new binding ran first, put would return the old model and drop the
    // new one, and closing the old route would then leave the class unregistered.
    void Nav.off('Host', page, { binding: () => Registry.put(new Model('new')) });
    expect(Registry.find(Model).name).toBe('new');
    expect(events).toEqual(['init old#1', 'close old#1', 'init new#2']);
  });

  it('closes the other models of a route when one onClose throws', () => {
    class Bad {
      onClose(): void {
        throw new Error('boom');
      }
    }
    // Muted because the failing onClose is expected here; the finally block restores it whatever
    // happens, or later tests would lose their error output.
    const quiet = console.error;
    console.error = () => {};
    try {
      void Nav.go('A', page, {
        binding: () => {
          Registry.put(new Model('ok'));
          // Registered last and therefore closed first, so its throw comes before the other model
          // has had its turn.
          Registry.put(new Bad());
        },
      });
      Nav.back();
    } finally {
      console.error = quiet;
    }
    expect(events).toEqual(['init ok#1', 'close ok#1']);
    // Even the model whose onClose threw is gone from the registry.
    expect(Registry.size).toBe(0);
  });
});
