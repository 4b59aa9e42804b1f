import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { FocusNode } from '../../../qmv_base/widgets/focus_node';
import type { TextController } from '../../../qmv_base/widgets/text_controller';
import { G } from '../../../qmv_base/utils/x_size';
import { XFilterPanel } from '../../../xcommon/widgets/x_filter_panel';
import { FollowRow } from './follow_row';

/** What the message and log lists' search row and panel read from their model. */
export interface MsgLogFilterModel {
  readonly searchController: TextController;
  readonly nodeList: FocusNode[];
  readonly showFilterPanel: boolean;
  readonly deviceId: string;
  readonly isOnlyFollow: boolean;
  search(text: string): void;
  toggleFilterPanel(): void;
  changeFollow(): void;
}

/**
 * The search row and panel of a message or log list; the fleet's list (device id "") also has the
 * follow row. The children are the panel's filter rows.
 */
export const MsgLogFilterPanel = observer(function MsgLogFilterPanel({
  model,
  hintText,
  openHeight,
  children,
}: {
  model: MsgLogFilterModel;
  hintText: string;
  openHeight: number;
  children: ReactNode;
}) {
  return (
    <XFilterPanel
      hintText={hintText}
      controller={model.searchController}
      focusNode={model.nodeList[0]}
      onSearch={(text) => model.search(text)}
      open={model.showFilterPanel}
      onMenu={() => model.toggleFilterPanel()}
      openHeight={openHeight}
      footer={
        model.deviceId === '' && <FollowRow on={model.isOnlyFollow} onTap={() => model.changeFollow()} />
      }
      bottomGap={20}
    >
      {G.v(10)}
      {children}
    </XFilterPanel>
  );
});
