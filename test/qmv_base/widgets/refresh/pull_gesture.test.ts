import { describe, expect, it } from 'vitest';
import {
  LOAD_TRIGGER_PX,
  REFRESH_TRIGGER_PX,
  pullAfter,
  reachedEnd,
  releaseAction,
} from '../../../../src/qmv_base/widgets/refresh/pull_gesture';
import { footerContent } from '../../../../src/qmv_base/widgets/refresh/x_refresher_footer';
import { LoadStatus } from '../../../../src/qmv_base/model/refresh_controller';

describe('pull gesture', () => {
  it.each([
    ['a pull down follows at half speed', 0, 100, 50],
    ['a pull up too', 0, -100, -50],
    ['going back past 0 stops at 0', 20, -100, 0],
    ['a pull up going back stops at 0', -20, 100, 0],
    ['it stops at its limit', 230, 100, 240],
  ])('%s', (_n, offset, dy, expected) => {
    expect(pullAfter(offset, dy)).toBe(expected);
  });

  it.each([
    [REFRESH_TRIGGER_PX, true, true, 'refresh'],
    [REFRESH_TRIGGER_PX - 1, true, true, 'none'],
    [REFRESH_TRIGGER_PX, false, true, 'none'],
    [-LOAD_TRIGGER_PX, true, true, 'load'],
    [-LOAD_TRIGGER_PX + 1, true, true, 'none'],
    [-LOAD_TRIGGER_PX, true, false, 'none'],
  ] as const)('letting go at %i (refresh %s, load %s): %s', (offset, canRefresh, canLoad, action) => {
    expect(releaseAction(offset, canRefresh, canLoad)).toBe(action);
  });

  it('loads by itself only on a downward scroll near the end', () => {
    // scrollHeight 1000, view 500: the end is at 500
    expect(reachedEnd(490, 400, 1000, 500)).toBe(true);
    expect(reachedEnd(480, 400, 1000, 500)).toBe(false);
    // the same place reached by the list getting shorter (scrolling up) does not load
    expect(reachedEnd(490, 700, 1000, 500)).toBe(false);
  });
});

describe('XRefresherFooter texts', () => {
  it.each([
    [LoadStatus.idle, '', 'none'],
    [LoadStatus.canLoading, '上滑加载更多', 'refresh'],
    [LoadStatus.loading, '加载中...', 'progress'],
    [LoadStatus.noMore, '没有更多数据了', 'none'],
    [LoadStatus.failed, '加载失败,请点击重试', 'error'],
  ])('%s', (status, text, icon) => {
    expect(footerContent(status)).toEqual({ text, icon });
  });
});
