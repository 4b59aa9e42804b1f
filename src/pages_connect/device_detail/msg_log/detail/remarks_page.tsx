/*
 * Lists the remark history held by the RemarksModel under a tag, inside the loading states of
 * XStatesLayout. Each entry becomes a RemarksItem: a title bar with its position and use count,
 * then four labelled paragraphs. The page keeps no state of its own and follows the model's list.
 */
import { observer } from 'mobx-react-lite';
import { useXGetView } from '../../../../platform/state/x_get_view';
import { argb } from '../../../../qmv_base/utils/x_color';
import { D } from '../../../../qmv_base/utils/x_size';
import { XStatesLayout } from '../../../../qmv_base/widgets/page_state/x_states_layout';
import type { RemarksBean } from './remarks_model';
import { RemarksModel } from './remarks_model';

/** "历史备注" n, two spaces, "(" count "次使用)". */
export function remarksTitle(n: number, count: number): string {
  // Position 2 with 5 uses gives "历史备注2  (5次使用)". The double space survives on screen because the
  // title bar sets white-space to pre.
  return `历史备注${n}  (${count}次使用)`;
}

/** One entry of the remark history, at position `n` from 1. */
export const RemarksItem = observer(function RemarksItem({ n, bean }: { n: number; bean: RemarksBean }) {
  // The label also serves as the React key, so no two may be equal. A paragraph is drawn even when
  // its text is empty, leaving the label alone.
  const paragraphs: [string, string][] = [
    ['故障位置:', bean.faultPos],
    ['导致的后果:', bean.effect],
    ['可能的原因:', bean.cause],
    ['解决方案:', bean.solution],
  ];
  return (
    <div
      data-remark-entry={n}
      style={{ margin: `${D.w(20)}px ${D.w(30)}px 0`, borderRadius: D.w(12), overflow: 'hidden' }}
    >
      <div
        style={{
          background: argb(0xffecedee),
          padding: `${D.w(18)}px ${D.w(24)}px`,
          fontSize: D.sp(26),
          fontWeight: 500,
          color: argb(0xff333333),
          whiteSpace: 'pre',
        }}
      >
        {remarksTitle(n, bean.remarkCount)}
      </div>
      <div style={{ background: argb(0xfff6f6f6), padding: `${D.w(16)}px ${D.w(24)}px` }}>
        {paragraphs.map(([label, text]) => (
          <p
            key={label}
            style={{
              margin: `${D.w(8)}px 0`,
              fontSize: D.sp(24),
              color: argb(0xff595d61),
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {label}
            {'\n'}
            {text}
          </p>
        ))}
      </div>
    </div>
  );
});

/** "相关备注": the remark history of the code on the robot, in the order received. */
export const RemarksPage = observer(function RemarksPage({ tag }: { tag: string }) {
  // Rows are keyed by entry id, with the index as fallback for an empty id; otherwise several
  // entries without an id would share one key. Positions shown start from 1, hence i + 1.
  const model = useXGetView(RemarksModel, tag);
  return (
    <div
      data-remarks=""
      onClick={() => model.hideKeyboard()}
      style={{ position: 'relative', minHeight: D.w(700), display: 'flex', flexDirection: 'column' }}
    >
      <XStatesLayout model={RemarksModel} tag={tag}>
        <div style={{ paddingBottom: D.w(60) }}>
          {model.list.map((b, i) => (
            <RemarksItem key={b.id.id || i} n={i + 1} bean={b} />
          ))}
        </div>
      </XStatesLayout>
    </div>
  );
});
