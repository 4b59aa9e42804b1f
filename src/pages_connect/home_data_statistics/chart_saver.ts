import { runInAction } from 'mobx';
import { Gallery } from '../../platform/media';
import { XDataModel } from '../../qmv_base/model/x_data_model';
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

/**
 * A statistics page's model: its cards load on their own, and its chart area can be saved. An answer
 * of a load that a newer one has overtaken, or that comes after the page closed, is dropped; once
 * closed, no save is shown.
 */
export abstract class ChartsModel extends XDataModel<string> {
  /** Set by the page while the chart area is laid out. */
  globalKey: { current: ChartArea | null } = { current: null };
  private readonly saver: ChartSaver;

  /** `failText` is the toast of a failed save; `logLevel` how a card's failed load is logged. */
  constructor(
    failText: string,
    private readonly logLevel: 'd' | 'e',
  ) {
    super();
    this.saver = new ChartSaver(failText, () => this.isClosed);
  }

  /** Each answer replaces its own card's data; a failure leaves the card as it was. */
  protected take<T>(p: Promise<T>, apply: (v: T) => void): void {
    const generation = this._generation;
    p.then(
      (v) => {
        if (generation === this._generation) runInAction(() => apply(v));
      },
      (e: unknown) => XLog[this.logLevel]('统计数据加载失败', String(e)),
    );
  }

  /** Saves the visible part of the chart area to the gallery, at twice the resolution. */
  saveImage(): Promise<void> {
    return this.saver.save(this.globalKey.current);
  }

  override onClose(): void {
    this.globalKey.current = null;
    super.onClose();
  }
}
