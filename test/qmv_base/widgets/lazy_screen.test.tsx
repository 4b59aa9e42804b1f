import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from '../../../src/qmv_base/widgets/lazy_screen';

function Screen({ name }: { name: string }) {
  return <p>screen {name}</p>;
}
const Fallback = () => <p>loading</p>;

describe('lazyScreen', () => {
  it('shows the stand-in until the code is in, then the screen at once, its code loaded only once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Screen }));
    const Lazy = lazyScreen(load, Fallback);
    expect(load).not.toHaveBeenCalled();
    expect(renderToStaticMarkup(<Lazy name="a" />)).toBe('<p>loading</p>');
    await Lazy.preload();
    await Lazy.preload();
    expect(renderToStaticMarkup(<Lazy name="a" />)).toBe('<p>screen a</p>');
    expect(load).toHaveBeenCalledOnce();
  });

  it('a failed load is tried again by the next showing', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Screen }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Screen });
    const Lazy = lazyScreen(load, Fallback);
    await expect(Lazy.preload()).rejects.toThrow('offline');
    expect(renderToStaticMarkup(<Lazy name="b" />)).toBe('<p>loading</p>');
    await Lazy.preload();
    expect(renderToStaticMarkup(<Lazy name="b" />)).toBe('<p>screen b</p>');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
