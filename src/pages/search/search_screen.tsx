/*
 * Draws the search page: a keyword row on top and the scrolling history below it, both working on
 * the one SearchModel that the screen registers and hands down as a prop. Typing reports to the
 * model, which decides whether the clear button shows; submitting makes the model store the
 * keyword and open the results. Storing replaces the model's list, and the history redraws because
 * it observes that list. The components keep no copy of the text or the history, so every change
 * has to go through the model.
 */
import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';
import { History, Search, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { useXPut } from '../../platform/state/x_get_view';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { D, G, P } from '../../qmv_base/utils/x_size';
import { ClearCircleIcon } from '../../qmv_base/widgets/clear_circle_icon';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { XTextField } from '../../qmv_base/widgets/x_text_field';
import { withOpacity } from '../../qmv_base/utils/x_color';
import { BaiduMob } from '../../xcommon/analytics/baidu_mob';
import { PageModuleType } from '../../xcommon/analytics/page_module_type';
import { SearchModel } from './search_model';

/**
 * In design units, like the 88 of a history row. The search button beside the field is 86 high and
 * is centred against it by the row.
 */
const FIELD_HEIGHT = 88;

/** A drawn icon in a box of `size` design units. */
function Picture({ size, children }: { size: number; children: (px: number) => ReactNode }) {
  // The icon is passed as a function because it needs its size in real pixels: D.w(size) is worked
  // out here and given both to the box and to the icon, so the two match. Without flexShrink 0 a
  // long keyword next to it could squeeze the box.
  return (
    <span style={{ display: 'inline-flex', width: D.w(size), height: D.w(size), flexShrink: 0 }}>
      {children(D.w(size))}
    </span>
  );
}

/**
 * Two ways lead to model.search: the keyboard's key hands over the field's text, the button hands
 * over the controller's text trimmed, so a field of blanks reaches the model from the button as ''
 * and gives the prompt instead of a search. Reading showClean inside this observer lets the clear
 * button come and go without redrawing the history. That button lies over the field, and the right
 * content padding of 66 keeps long text from running under it.
 */
const SearchRow = observer(function SearchRow({ model }: { model: SearchModel }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <XTextField
          controller={model.textController}
          focusNode={model.nodeList[0]}
          autofocus
          textInputAction="search"
          keyboardType="text"
          maxLines={1}
          label="搜索关键字"
          hintText="搜索关键字"
          style={{ color: 0xff666666, fontSize: 28, fontWeight: 400 }}
          hintStyle={{ color: withOpacity(0xff595d61, 0.4), fontSize: 28, fontWeight: 400 }}
          contentPadding={P.only({ left: 30, right: 66 })}
          onChanged={(t) => model.onChanged(t)}
          onSubmitted={(t) => model.search(t)}
          boxHeight={FIELD_HEIGHT}
          boxWidth={Infinity}
          boxColor={XColors.white}
          boxRadius={0}
          borderColor={0xffe7e7e7}
        />
        {model.showClean && (
          <div
            style={{
              position: 'absolute',
              right: 0,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <XIconButton padding={24} label="清除" icon={<ClearCircleIcon />} onTap={() => model.clean()} />
          </div>
        )}
      </div>
      <XInkWell
        label="搜索"
        onTap={() => model.search(model.textController.text.trim())}
        style={{
          width: D.w(182),
          height: D.h(86),
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: argb(XColors.accent),
        }}
      >
        <Picture size={24}>
          {(px: number) => <Search size={px} color={argb(XColors.white)} strokeWidth={2.6} />}
        </Picture>
        {G.h(18)}
        <span style={{ color: argb(XColors.white), fontSize: D.sp(28), fontWeight: 500 }}>搜索</span>
      </XInkWell>
    </div>
  );
});

/**
 * A tap searches the keyword again without storing it, so the order of the history stays. Deleting
 * passes the text and not the row's position: the model removes the first equal entry of the
 * stored list, which matters when a keyword is in the history twice.
 */
const HistoryRow = observer(function HistoryRow({ model, keyword }: { model: SearchModel; keyword: string }) {
  // The delete button is a sibling of the tappable area, not a child, so deleting does not also
  // start a search. In the keyword, minWidth 0 lets the flex item shrink far enough for the
  // ellipsis, and 'pre' keeps blanks as they were typed.
  return (
    <div data-search-history="" style={{ display: 'flex', alignItems: 'center', height: D.h(88) }}>
      <XInkWell
        onTap={() => model.searchHistory(keyword)}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          paddingLeft: D.w(38),
          boxSizing: 'border-box',
        }}
      >
        <Picture size={24}>
          {(px: number) => <History size={px} color={argb(0xff999999)} strokeWidth={2.4} />}
        </Picture>
        {G.h(22)}
        <span
          data-keyword=""
          style={{
            flex: 1,
            minWidth: 0,
            color: argb(0xff666666),
            fontSize: D.sp(24),
            fontWeight: 500,
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {keyword}
        </span>
      </XInkWell>
      <XIconButton
        label="删除"
        padding={16}
        style={{ marginRight: D.w(10) }}
        onTap={() => model.delSearch(keyword)}
        icon={
          <Picture size={18}>
            {(px: number) => <X size={px} color={argb(0xff999999)} strokeWidth={2.6} />}
          </Picture>
        }
      />
    </div>
  );
});

/**
 * Dragging or wheeling over the list hides the keyboard, which would otherwise cover part of it.
 * Rows are keyed by index because the history may hold the same keyword twice, and equal keys
 * would clash; that works as long as a row keeps no state of its own.
 */
const HistoryList = observer(function HistoryList({ model }: { model: SearchModel }) {
  // Copied before reversing, since reverse works in place and the model's list has to stay oldest
  // first, as it is stored. With a, b, c in the model the page shows c, b, a.
  const newestFirst = [...model.searchList].reverse();
  // The outer box stays even with an empty history and fills the rest of the page; only the white
  // block goes. A divider precedes each row but the first, so three rows get two lines.
  return (
    <div
      onTouchMove={() => model.hideKeyboard()}
      onWheel={() => model.hideKeyboard()}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {newestFirst.length > 0 && (
        <div data-search-history-list="" style={{ background: argb(XColors.white) }}>
          {newestFirst.map((keyword, i) => (
            <Fragment key={i}>
              {i > 0 && (
                <div
                  style={{
                    height: D.h(1),
                    margin: `0 ${D.w(16)}px 0 ${D.w(26)}px`,
                    background: argb(0xfff4f4f4),
                  }}
                />
              )}
              <HistoryRow model={model} keyword={keyword} />
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Logs the page view once per mounted page. It runs in an effect because rendering can happen many
 * times.
 */
function usePageView(): void {
  const sent = useRef(false);
  useEffect(() => {
    // The empty dependency list alone is not enough: React's strict mode runs effects twice in
    // development, while the ref keeps its value between the two runs.
    if (sent.current) return;
    sent.current = true;
    BaiduMob.logEvent(PageModuleType.home, '搜索');
  }, []);
}

/** The search page: a keyword, or one of the last ten, opens the portal's results in place of this page. */
const SearchScreen = observer(function SearchScreen() {
  // registered here, on behalf of the page's route, as the code of the page loads with it
  const model = useXPut(SearchModel, () => new SearchModel());
  // Called in the lazily loaded screen, so the view is logged when the real page appears and not
  // while the loading bar stands in for it.
  usePageView();
  // A press on anything but a control puts the keyboard away. closest also checks the ancestors,
  // so a press on the icon inside a button counts as the button; without the exception for inputs,
  // pressing the field would hide the keyboard it needs.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    if (!target.closest('input, button, [role="button"]')) model.hideKeyboard();
  };
  // paddingBottom has to follow the padding shorthand, which would otherwise overwrite it; it adds
  // the device's bottom inset, or 0px where there is none. minHeight 0 on the column lets the
  // history scroll inside it instead of stretching the page.
  return (
    <div data-page="search" onPointerDown={onPointerDown} style={PAGE_COLUMN_STYLE}>
      <XAppBar title="搜索" back />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `${D.h(30)}px ${D.w(15)}px`,
          paddingBottom: `calc(${D.h(30)}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <SearchRow model={model} />
        {G.v(20)}
        <HistoryList model={model} />
      </div>
    </div>
  );
});

/**
 * The search page reaches this module only through a dynamic import; a static import from code
 * loaded at the start would pull the page and its model into the start as well.
 */
export default SearchScreen;
