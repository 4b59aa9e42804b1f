/*
 * Draws a knowledge base answer as a column of titled cards. KnowledgePage looks up the
 * KnowledgeModel registered under its tag and wraps Content in XStatesLayout for the same model.
 * Content reads the model's data and picks one of three results: nothing without data, a "no data"
 * notice for an empty answer, or one Card per item from knowledgeCards. That function is pure, so
 * the order and numbering of the cards can be checked without rendering.
 */
import { observer } from 'mobx-react-lite';
import { useXGetView } from '../../../../platform/state/x_get_view';
import { XColors, argb } from '../../../../qmv_base/utils/x_color';
import { D } from '../../../../qmv_base/utils/x_size';
import { PageStateError } from '../../../../qmv_base/widgets/page_state/page_state_error';
import { XStatesLayout } from '../../../../qmv_base/widgets/page_state/x_states_layout';
import { XImageAsset } from '../../../../qmv_base/widgets/x_image_asset';
import type { KnowledgeBean } from './knowledge_bean';
import { KnowledgeModel } from './knowledge_model';

/** A card title: numbered from 1 when there are two or more of its kind. */
export function numberedTitle(title: string, index: number, count: number): string {
  // For index 1 of 3 the title gets "2" appended; a lone entry, count 1, keeps the bare title.
  return count >= 2 ? `${title}${index + 1}` : title;
}

/** The cards of an answer in order: the consequences, then each cause with its solution. */
export function knowledgeCards(k: KnowledgeBean): { title: string; text: string }[] {
  const effects = k.effectsInfo.map((text, i) => ({
    title: numberedTitle('导致的后果', i, k.effectsInfo.length),
    text,
  }));
  // flatMap keeps each cause next to its own solution, and both take their number from the same
  // index. Two causes give four cards: 可能原因1, 可能的解决方案1, 可能原因2, 可能的解决方案2.
  const causes = k.causesInfo.flatMap((c, i) => [
    { title: numberedTitle('可能原因', i, k.causesInfo.length), text: c.causeText },
    { title: numberedTitle('可能的解决方案', i, k.causesInfo.length), text: c.causePlan },
  ]);
  return [...effects, ...causes];
}

function Card({ title, text }: { title: string; text: string }) {
  return (
    <div
      data-knowledge-card={title}
      style={{
        background: argb(XColors.white),
        borderRadius: D.w(16),
        margin: `${D.w(20)}px ${D.w(30)}px 0`,
        padding: `${D.w(28)}px ${D.w(30)}px`,
      }}
    >
      <div style={{ fontSize: D.sp(28), fontWeight: 500, color: argb(0xff333333) }}>{title}:</div>
      <div
        style={{
          marginTop: D.w(14),
          fontSize: D.sp(26),
          color: argb(0xff595d61),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </div>
  );
}

const Content = observer(function Content({ model }: { model: KnowledgeModel }) {
  const k = model.data;
  // Has to come before the isEmpty test, which would throw on missing data.
  if (!k) return null;
  // True only when causes and effects are both missing; an answer with effects alone still shows
  // its cards. A tap on the notice loads again.
  if (k.isEmpty)
    return (
      <div data-knowledge-empty="" style={{ display: 'flex', minHeight: D.w(700) }}>
        <PageStateError
          image={<XImageAsset path="assets/image/no_data.png" width={640} height={300} />}
          message="暂无数据"
          hint="请您及时添加补充数据"
          onTap={() => void model.refreshWithLoading()}
        />
      </div>
    );
  return (
    <div style={{ paddingBottom: D.w(40) }}>
      {knowledgeCards(k).map((c, i) => (
        <Card key={i} title={c.title} text={c.text} />
      ))}
    </div>
  );
});

/** "知识库": what the knowledge base says about the code of the detail page under `tag`. */
export const KnowledgePage = observer(function KnowledgePage({ tag }: { tag: string }) {
  // The layout below is given the class and tag, Content the model itself; both must name the same
  // registration, or the state shown would belong to another model than the cards.
  const model = useXGetView(KnowledgeModel, tag);
  return (
    <div
      data-knowledge=""
      style={{ position: 'relative', minHeight: D.w(700), display: 'flex', flexDirection: 'column' }}
    >
      <XStatesLayout model={KnowledgeModel} tag={tag}>
        <Content model={model} />
      </XStatesLayout>
    </div>
  );
});
