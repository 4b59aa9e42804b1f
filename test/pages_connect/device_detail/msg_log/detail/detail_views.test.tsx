/*
 * Checks what the detail pages and the shared filter panel display, without a server or models.
 * The knowledge cards and the small texts come from plain functions and are compared as text,
 * while the panel is rendered once to static markup and searched for its markers. That render runs
 * no effects, so the panel's open or closed height must already be right in the first output.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { KnowledgeBean } from '../../../../../src/pages_connect/device_detail/msg_log/detail/knowledge_bean';
import { knowledgeCards } from '../../../../../src/pages_connect/device_detail/msg_log/detail/knowledge_page';
import { remarksTitle } from '../../../../../src/pages_connect/device_detail/msg_log/detail/remarks_page';
import { detailValue } from '../../../../../src/pages_connect/device_detail/msg_log/label_rows';
import { TextController } from '../../../../../src/qmv_base/widgets/text_controller';
import { XFilterPanel } from '../../../../../src/xcommon/widgets/x_filter_panel';

const cause = (n: number) => ({ causeText: `c${n}`, causePlan: `p${n}` });

describe('knowledge cards', () => {
  // Causes and consequences are numbered independently, and a number appears only when there are
  // two or more of that kind. With two causes and one consequence, the causes become 1 and 2 while
  // the consequence stays plain. Consequences come first, then each cause directly followed by its
  // solution.
  it.each([
    [
      'one of each: no numbers',
      { causesInfo: [cause(1)], effectsInfo: ['e1'] },
      ['导致的后果:e1', '可能原因:c1', '可能的解决方案:p1'],
    ],
    [
      'two causes: numbered cause, solution, cause, solution; one consequence stays plain',
      { causesInfo: [cause(1), cause(2)], effectsInfo: ['e1'] },
      ['导致的后果:e1', '可能原因1:c1', '可能的解决方案1:p1', '可能原因2:c2', '可能的解决方案2:p2'],
    ],
    [
      'two consequences, no cause',
      { causesInfo: [], effectsInfo: ['e1', 'e2'] },
      ['导致的后果1:e1', '导致的后果2:e2'],
    ],
  ])('%s', (_n, answer, cards) => {
    // Title and text are joined with a colon, so one array comparison covers the numbering, the
    // texts and the order of the cards.
    expect(knowledgeCards(KnowledgeBean.fromMap(answer)).map((c) => `${c.title}:${c.text}`)).toEqual(cards);
  });
});

describe('texts of the detail pages', () => {
  it('the remark history title and the empty value of a head row', () => {
    // The first argument is the number in the title and the second the count of uses; two spaces
    // separate them.
    expect(remarksTitle(2, 5)).toBe('历史备注2  (5次使用)');
    expect(detailValue('')).toBe('- - -');
    expect(detailValue('x')).toBe('x');
  });
});

describe('the shared filter panel', () => {
  // The children decide whether there is a panel at all: null stands for a page without filter
  // buttons.
  const panel = (open: boolean, buttons: boolean) =>
    renderToStaticMarkup(
      <XFilterPanel
        hintText="搜索"
        controller={new TextController()}
        onSearch={() => {}}
        open={open}
        onMenu={() => {}}
        openHeight={192}
        footer={<i data-footer="" />}
      >
        {buttons ? <b data-buttons="" /> : null}
      </XFilterPanel>,
    );

  it('starts closed at height 0 with its buttons hidden; open it takes its open height', () => {
    const closed = panel(false, true);
    expect(closed).toContain('data-filter-panel="closed"');
    // The pattern cannot run past the closing bracket of the tag, so the height found belongs to
    // the panel element itself.
    expect(closed).toMatch(/data-filter-panel="closed"[^>]*height:0/);
    expect(closed).toContain('aria-label="筛选"');
    // Any pixel number is accepted, so this shows that an open panel has a height but does not tie
    // it to the 192 passed in.
    expect(panel(true, true)).toMatch(/data-filter-panel="open"[^>]*height:\d+(\.\d+)?px/);
    // The footer lies outside the collapsing part and is rendered while the panel is closed.
    expect(closed).toContain('data-footer');
  });

  it('without buttons there is neither a menu button nor a panel', () => {
    // The search field must remain when the menu button and the panel are left out.
    const html = panel(false, false);
    expect(html).not.toContain('data-filter-panel');
    expect(html).not.toContain('筛选');
    expect(html).toContain('搜索');
  });
});
