/*
 * Renders paddingOnly to static HTML to check how design units become pixels; the screen size is
 * shared state, so it is set back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { paddingOnly } from '../../../src/qmv_base/extensions/ex_widget';
import { XScreen } from '../../../src/qmv_base/utils/x_screen';

afterEach(() => XScreen.setSize(375, 667));

describe('paddingOnly', () => {
  it('pads the given sides in design units, top 0, missing sides 0', () => {
    // At a factor of one half, left 20 becomes 10px and bottom 10 becomes 5px.
    XScreen.setSize(375, 667); // half the design width
    const html = renderToStaticMarkup(paddingOnly(<span>x</span>, { left: 20, bottom: 10 }));
    expect(html).toBe('<div style="padding:0px 0px 5px 10px"><span>x</span></div>');
    expect(renderToStaticMarkup(paddingOnly('y'))).toBe('<div style="padding:0px 0px 0px 0px">y</div>');
  });
});
