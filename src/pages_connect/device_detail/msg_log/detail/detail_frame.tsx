import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useXGetView } from '../../../../platform/state/x_get_view';
import { XColors, argb } from '../../../../qmv_base/utils/x_color';
import { D } from '../../../../qmv_base/utils/x_size';
import { TabController } from '../../../../qmv_base/widgets/tab_controller';
import { XAppBar } from '../../../../qmv_base/widgets/x_app_bar';
import { XButton } from '../../../../qmv_base/widgets/x_button';
import { PAGE_COLUMN_STYLE } from '../../../../xcommon/widgets/titled_page';
import { XSliverInTabBar } from '../../../../xcommon/widgets/x_in_tab_bar';
import { EditRemarkModel } from './edit_remark_model';
import { EditRemarkPage } from './edit_remark_page';
import { KnowledgePage } from './knowledge_page';
import { RemarksPage } from './remarks_page';

export const DETAIL_TABS = ['知识库', '备注', '相关备注'] as const;

/** Where the page jumps when the keyboard opens over a remark field, in design units. */
export interface KeyboardJumps {
  /** For the first and the second field. */
  offsets: readonly [number, number];
  /** The third and fourth fields let the form scroll by itself (log detail). */
  formScrollsForLast: boolean;
}

/** The soft keyboard is taken to be shown while the visible viewport is clearly shorter than the window. */
function keyboardShown(): boolean {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  return vv !== null && vv !== undefined && window.innerHeight - vv.height > 120;
}

function useKeyboardJumps(
  edit: EditRemarkModel,
  scroller: () => HTMLElement | null,
  jumps: KeyboardJumps,
): void {
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    let frame = 0;
    const onResize = () => {
      cancelAnimationFrame(frame);
      // once the frame with the new metrics is drawn
      frame = requestAnimationFrame(() => {
        const el = scroller();
        if (!keyboardShown()) {
          if (jumps.formScrollsForLast) edit.setScroll(false);
          return;
        }
        const focused = edit.nodeList.findIndex((n) => n.hasFocus);
        if (focused === 0 && el) el.scrollTop = D.w(jumps.offsets[0]);
        else if (focused === 1 && el) el.scrollTop = D.w(jumps.offsets[0] + jumps.offsets[1]);
        else if (focused >= 2 && jumps.formScrollsForLast) edit.setScroll(true);
      });
    };
    vv.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(frame);
      vv.removeEventListener('resize', onResize);
    };
  }, [edit, scroller, jumps]);
}

/**
 * The frame both detail pages share: the app bar, a scrolling head with "消息详情" and "查看机器人"
 * above the record's rows, and the tabs "知识库", "备注", "相关备注" pinned while the page scrolls.
 * A tab is built when first shown and kept, so typed remarks survive a switch.
 */
export const DetailFrame = observer(function DetailFrame(p: {
  title: string;
  tag: string;
  rows: ReactNode;
  onViewRobot: () => void;
  jumps: KeyboardJumps;
  page: string;
}) {
  const edit = useXGetView(EditRemarkModel, p.tag);
  const [tabs] = useState(() => new TabController(DETAIL_TABS.length));
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const scroll = useRef<HTMLDivElement | null>(null);
  const [scroller] = useState(() => () => scroll.current);
  useKeyboardJumps(edit, scroller, p.jumps);
  const index = tabs.index;
  useEffect(() => setBuilt((s) => (s.has(index) ? s : new Set([...s, index]))), [index]);
  const views = [
    () => <KnowledgePage tag={p.tag} />,
    () => <EditRemarkPage tag={p.tag} />,
    () => <RemarksPage tag={p.tag} />,
  ];
  return (
    <div data-page={p.page} style={PAGE_COLUMN_STYLE}>
      <XAppBar title={p.title} back />
      <div
        ref={scroll}
        data-detail-scroll=""
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <div style={{ padding: `${D.w(24)}px ${D.w(30)}px 0` }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              marginBottom: D.w(20),
            }}
          >
            <span style={{ fontSize: D.sp(32), fontWeight: 500, color: argb(0xff333333) }}>消息详情</span>
            <XButton
              text="查看机器人"
              width={180}
              height={56}
              radius={8}
              fontSize={24}
              color={XColors.accent}
              onTap={p.onViewRobot}
            />
          </div>
          <div
            data-detail-head=""
            style={{
              background: argb(XColors.white),
              borderRadius: D.w(16),
              padding: `${D.w(30)}px ${D.w(30)}px ${D.w(10)}px`,
            }}
          >
            {p.rows}
          </div>
        </div>
        <div style={{ height: D.w(20) }} />
        <XSliverInTabBar tabs={DETAIL_TABS} controller={tabs} />
        {views.map((view, i) =>
          built.has(i) || i === index ? (
            <div key={i} data-detail-tab={DETAIL_TABS[i]} hidden={i !== index}>
              {view()}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
});
