import { Gallery } from '../../platform/media';
import { XLog } from '../../qmv_base/utils/x_log';
import { XMsg } from '../../xcommon/dialog/x_msg';
import { captureVisiblePng } from './chart_snapshot';

/** The repaint boundary of the charts: the scroll view whose visible part is saved. */
export interface ChartArea {
  /** The scrolling box. */
  viewport: HTMLElement;
  /** The content inside it. */
  content: HTMLElement;
}

/**
 * "保存到相册" of a statistics page: the visible part of its chart area goes to the gallery as a PNG
 * at twice the resolution. One save at a time (a second tap meanwhile does nothing), and nothing is
 * saved or shown once `closed()` says the page has gone.
 */
export class ChartSaver {
  private saving = false;

  constructor(
    private readonly failText: string,
    private readonly closed: () => boolean,
  ) {}

  async save(area: ChartArea | null): Promise<void> {
    if (!area || this.saving) return;
    this.saving = true;
    try {
      let png: string | null;
      try {
        png = await captureVisiblePng(area.viewport, area.content, 2);
      } catch (e) {
        XLog.e('截图失败', String(e));
        png = null;
      }
      if (!png || this.closed()) return;
      let ok = false;
      try {
        ok = await Gallery.savePng(png);
      } catch (e) {
        XLog.e('保存到相册失败', String(e));
      }
      if (!this.closed()) XMsg.show(ok ? '保存成功' : this.failText);
    } finally {
      this.saving = false;
    }
  }
}
