/*
 * Draws one message as a card in the list, and a tap hands the same bean on to the detail page, so
 * nothing is looked up again by id. The raw type and status codes become labels here, at render
 * time.
 */
import { observer } from 'mobx-react-lite';
import { XDateUtil } from '../../../../qmv_base/utils/x_date_util';
import { G } from '../../../../qmv_base/utils/x_size';
import { XCard } from '../../../../qmv_base/widgets/x_card';
import { CardBody, CardRow, TypeIcon } from '../label_rows';
import { RobotMessageDetailPage } from './robot_message_detail_page';
import { messageTypeShow, resolvedStatusText, type RobotMessageBean } from './robot_message_bean';

/** One robot message: a tap opens its detail. */
export const RobotMessageItem = observer(function RobotMessageItem({
  bean,
}: {
  tag?: string;
  bean: RobotMessageBean;
}) {
  // For 'WAIT' this gives '等待' and the wait icon. A type outside the table gives empty strings,
  // and the card still shows its type row.
  const type = messageTypeShow(bean.type);
  return (
    <div data-message-row={bean.id.id}>
      <XCard
        marginLeft={30}
        marginRight={30}
        marginTop={20}
        radius={16}
        onTap={() => RobotMessageDetailPage.go(bean)}
      >
        <CardBody>
          <CardRow label="设备名称" value={bean.robotName} />
          <CardRow
            label="类型"
            value={type.text}
            icon={
              <>
                {G.h(8)}
                <TypeIcon path={type.icon} />
              </>
            }
          />
          <CardRow label="解决状态" value={resolvedStatusText(bean.resolvedStatus)} />
          <CardRow label="来源" value={bean.source} />
          <CardRow label="上报时间" value={XDateUtil.formatDateMs(bean.timestamp)} />
        </CardBody>
      </XCard>
    </div>
  );
});
