import { makeObservable, observable, action } from 'mobx';

/** Width of the design the sizes of the app are drawn in. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** In a wide browser window the app keeps a phone-sized frame; on a device it fills the screen. */
export const MAX_FRAME_WIDTH = 500;

/**
 * The screen-size adaptation layer: the logical size of the app's frame. Views that size themselves
 * with D/P/G are observers and re-render when it changes.
 */
class ScreenState {
  width = 375;
  height = 667;

  constructor() {
    makeObservable(this, { width: observable, height: observable, setSize: action });
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /** Screen width divided by the design width. */
  get scale(): number {
    return this.width / DESIGN_WIDTH;
  }
}

export const XScreen = new ScreenState();
