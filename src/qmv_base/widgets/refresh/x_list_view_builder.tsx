import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { RefreshController } from '../../model/refresh_controller';
import type { XListModel } from '../../model/x_list_model';
import type { EdgeInsets } from '../../utils/x_size';
import { PullToRefresh } from './pull_to_refresh';
import { WindowedList } from './windowed_list';

/** How the list scrolls: 'never' keeps it still (it is part of something that scrolls itself). */
export type ScrollPhysics = 'bouncing' | 'never';

export interface XListViewBuilderProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  padding?: EdgeInsets;
  physics?: ScrollPhysics;
  /** With a list model: pull-to-refresh runs its `refreshData`, load-more its `loadMore`. */
  model?: XListModel<unknown> | null;
  /** Load more at the end; default true. */
  enablePullUp?: boolean;
  /** Height a row is taken to have until it is measured (logical px). */
  estimatedItemHeight?: number;
  /** Reuse the views of rows that scroll away for rows that come in (see `WindowedList`). */
  recycleRows?: boolean;
  style?: CSSProperties;
}

/**
 * The app's list: only the rows near sight are rendered, so long lists stay light. With a model it
 * has pull-to-refresh and load-more, and hands the model its refresh controller on every render.
 */
export const XListViewBuilder = observer(function XListViewBuilder(p: XListViewBuilderProps) {
  const [controller] = useState(() => new RefreshController());
  const model = p.model ?? null;
  if (model) model.refreshController = controller;

  useEffect(() => {
    if (model) model.refreshController = controller;
    return () => {
      if (model && model.refreshController === controller) model.refreshController = null;
    };
  }, [model, controller]);
  useEffect(() => () => controller.dispose(), [controller]);

  const list = (
    <WindowedList
      itemCount={p.itemCount}
      itemBuilder={p.itemBuilder}
      estimatedItemHeight={p.estimatedItemHeight}
      recycleRows={p.recycleRows}
    />
  );
  const scrollable = p.physics !== 'never';
  if (!model) {
    return (
      <PullToRefresh padding={p.padding} scrollable={scrollable} style={p.style}>
        {list}
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh
      controller={controller}
      enablePullUp={p.enablePullUp ?? true}
      onRefresh={() => model.refreshData()}
      onLoading={() => model.loadMore()}
      padding={p.padding}
      scrollable={scrollable}
      style={p.style}
    >
      {list}
    </PullToRefresh>
  );
});
