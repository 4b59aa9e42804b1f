import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { RefreshController } from '../../model/refresh_controller';
import type { XDataModel } from '../../model/x_data_model';
import { PullToRefresh } from './pull_to_refresh';

export interface XSmartRefresherProps {
  model: XDataModel<unknown>;
  children?: ReactNode;
  style?: CSSProperties;
}

/**
 * Pull-to-refresh around a data page's content. The pull starts the model's `refreshData` without
 * waiting and closes at once with "刷新完成"; the page shows the new data when it arrives.
 */
export const XSmartRefresher = observer(function XSmartRefresher({
  model,
  children,
  style,
}: XSmartRefresherProps) {
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <PullToRefresh
      controller={controller}
      onRefresh={() => {
        void model.refreshData();
        controller.refreshCompleted();
      }}
      style={style}
    >
      {children}
    </PullToRefresh>
  );
});
