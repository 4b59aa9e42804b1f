/*
 * Registers the news, notice and update routes and the overrides that shape them. News is paged on
 * each request, after the override or the default list has been chosen, so paging applies to both.
 * Notices are replaced whole, while update information is merged key by key over the defaults.
 */
import { defaultNews } from '../data/news';
import { defaultNotices } from '../data/notices';
import { defaultUpdateInfo, updateRelease } from '../data/update_info';
import { contentEnvelope, isPlainObject, queryInt, queryText } from '../lib/reply';
import type { Router } from '../lib/router';
import type { StandInState } from '../lib/types';

/**
 * Used when the query gives no page size.
 */
const PAGE_SIZE = 15;

/** What the home page reads after start: the news feed, notices and update information. */
export function registerHomeFeed(router: Router, state: StandInState): void {
  const { overrides } = state;
  overrides.declare('listzydt', 'all news items; paging by "pageNo"/"pageSize" still applies');
  overrides.declare('listzydtFailPages', 'page numbers of "listzydt" answered with the envelope code 500');
  overrides.definePreset('newsFirstPageFails', 'page 1 of the news feed fails', () => [
    ['listzydtFailPages', [1]],
  ]);
  overrides.definePreset('newsSecondPageFails', 'page 2 of the news feed fails', () => [
    ['listzydtFailPages', [2]],
  ]);
  // The text sits between real items, so a reader of the list meets valid entries on both sides of
  // it.
  overrides.definePreset('newsItemNotMap', 'a news list whose second element is no map', () => [
    ['listzydt', [defaultNews(state.urls)[0], '不是对象', ...defaultNews(state.urls).slice(1, 5)]],
  ]);
  overrides.declare('listgggl', 'the whole notice list');
  overrides.declare('listupdateinfo', 'keys merged over the update information of both platforms');
  overrides.definePreset('update', 'a newer release 1.1.0, so the update dialog shows', () => [
    ['listupdateinfo', updateRelease(state.urls, 'newer')],
  ]);
  overrides.definePreset('updateSame', "the app's own version is the newest: no update dialog", () => [
    ['listupdateinfo', updateRelease(state.urls, 'same')],
  ]);
  overrides.definePreset('updateInReview', "the app's own version is in store review", () => [
    ['listupdateinfo', updateRelease(state.urls, 'review')],
  ]);

  router.add('GET', '/api/listzydt', (ctx) => {
    const all = overrides.get('listzydt') ?? defaultNews(state.urls);
    // An override that is no list reads as an empty feed.
    const list = Array.isArray(all) ? all : [];
    // Pages start at 1; page 0 or below reads as the first.
    const pageNo = Math.max(1, queryInt(ctx.query, 'pageNo', 1));
    const pageSize = Math.max(1, queryInt(ctx.query, 'pageSize', PAGE_SIZE));
    const failing = overrides.get('listzydtFailPages');
    // Compares the page number after it was raised to at least 1, so a request for page 0 also
    // fails when page 1 is listed.
    if (Array.isArray(failing) && failing.includes(pageNo))
      return contentEnvelope(null, 500, '动态服务暂不可用');
    // Page 2 with size 15 takes the indexes 15 to 29; a page past the end gives an empty list.
    return contentEnvelope(list.slice((pageNo - 1) * pageSize, pageNo * pageSize));
  });

  router.add('GET', '/api/listgggl', () =>
    contentEnvelope(overrides.get('listgggl') ?? defaultNotices(state.urls)),
  );

  router.add('GET', '/api/listupdateinfo', (ctx) => {
    const type = queryText(ctx.query, 'type') ?? 'android_up_grade';
    const o = overrides.get('listupdateinfo');
    // The override is spread last, so its keys win for whichever type was asked; a value that is
    // no map changes nothing.
    return contentEnvelope({ ...defaultUpdateInfo(state.urls, type), ...(isPlainObject(o) ? o : {}) });
  });
}
