/*
 * Draws the app centre from one ToolsModel: the user's chosen icons in a first card, then one card
 * per server category. Taps on badges go to the model, which replaces its icon list and stores it.
 * The cards are observers that read that list, so a change made in one card redraws the badges in
 * the others without any state kept here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Nav } from '../../platform/state/router';
import { useXPut } from '../../platform/state/x_get_view';
import { argb } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import { XText } from '../../qmv_base/widgets/x_text';
import { BaiduMob } from '../../xcommon/analytics/baidu_mob';
import { PageModuleType } from '../../xcommon/analytics/page_module_type';
import { TitledPage } from '../../xcommon/widgets/titled_page';
import type { HomeCategoryIconBean } from './bean/home_icon_bean';
import { BADGE_ADD, BADGE_DEL, BADGE_DEL_GREY, ToolsItem } from './tools_item';
import { ToolsModel } from './tools_model';

const BACKGROUND = 0xfff2f1f7;

/**
 * The width leaves 30 design units on each side, so five columns share 750 - 60 = 690, or 138
 * each, the same sum ToolsItem uses to size its picture. Change both together.
 */
function Card({ title, children, name }: { title: string; name: string; children: ReactNode }) {
  return (
    <section
      data-tools-card={name}
      style={{
        width: `calc(100% - ${2 * D.w(30)}px)`,
        marginTop: D.w(30),
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: D.w(20),
        padding: `${D.w(39)}px 0 ${D.w(36)}px`,
      }}
    >
      <XText
        text={title}
        color={0xff595d61}
        fontSize={36}
        fontWeight={500}
        height={1.0}
        maxLines={1}
        padding={{ left: D.w(39), right: D.w(39), top: 0, bottom: D.w(32) }}
      />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', rowGap: D.w(28) }}>
        {children}
      </div>
    </section>
  );
}

const MyIcons = observer(function MyIcons({ model }: { model: ToolsModel }) {
  // With 5 icons the badges are active; removing one leaves 4, the minimum, and they turn grey. A
  // grey badge still takes taps, but delIconItem then returns without a change.
  const badge = model.canRemove ? BADGE_DEL : BADGE_DEL_GREY;
  return (
    <Card title="我的应用" name="我的应用">
      {model.customIcons.map((icon, i) => (
        <ToolsItem key={i} icon={icon} badge={badge} onBadgeTap={() => void model.delIconItem(icon)} />
      ))}
    </Card>
  );
});

const CategoryIcons = observer(function CategoryIcons({
  model,
  category,
}: {
  model: ToolsModel;
  category: HomeCategoryIconBean;
}) {
  return (
    <Card title={category.categoryName ?? ''} name={category.categoryName ?? ''}>
      {(category.list ?? []).map((icon) => (
        <ToolsItem
          key={String(icon.id)}
          icon={icon}
          badge={model.hasIcon(icon) ? '' : BADGE_ADD}
          onBadgeTap={() => {
            // Checked again at the tap because addIconItem tests only the limit of 11, not
            // duplicates; a second tap before the redraw would otherwise add the same id twice.
            if (!model.hasIcon(icon)) void model.addIconItem(icon);
          }}
        />
      ))}
    </Card>
  );
});

/** The app centre: "我的应用" over one card per category; a tab body too. */
export const ToolsPage = Object.assign(
  observer(function ToolsPage() {
    const model = useXPut(ToolsModel, () => new ToolsModel());
    // A ref outlives redraws and Strict Mode's repeated effect run, so the visit is logged once
    // per mount.
    const sent = useRef(false);
    useEffect(() => {
      if (sent.current) return;
      sent.current = true;
      BaiduMob.logEvent(PageModuleType.home, '应用中心');
    }, []);
    return (
      <TitledPage title="应用中心" page="tools">
        <div
          style={{
            minHeight: '100%',
            background: argb(BACKGROUND),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingBottom: D.w(40),
            boxSizing: 'border-box',
            overscrollBehaviorY: 'contain',
          }}
        >
          <MyIcons model={model} />
          {model.categoryIcons.map((c, i) => (
            <CategoryIcons key={`${c.categoryId ?? ''}-${i}`} model={model} category={c} />
          ))}
        </div>
      </TitledPage>
    );
  }),
  {
    go: (): Promise<unknown> => Nav.go('ToolsPage', () => <ToolsPage />),
    off: (): Promise<unknown> => Nav.off('ToolsPage', () => <ToolsPage />),
  },
);
