/*
 * Draws one log as a card in the list, with four rows built from the shared label components. The
 * card only reads the bean, and a tap hands that same bean to the detail page, so no second lookup
 * by id is needed.
 */
import { observer } from 'mobx-react-lite';
import { XDateUtil } from '../../../../qmv_base/utils/x_date_util';
import { G } from '../../../../qmv_base/utils/x_size';
import { XCard } from '../../../../qmv_base/widgets/x_card';
import { CardBody, CardRow, TypeIcon } from '../label_rows';
import type { RobotLogBean } from './robot_log_bean';
import { RobotLogDetailPage } from './robot_log_detail_page';

/** One robot log: a tap opens its detail. */
export const RobotLogItem = observer(function RobotLogItem({ bean }: { tag?: string; bean: RobotLogBean }) {
  // Unlike the detail head, CardRow has no placeholder: an unknown type leaves the value blank,
  // with just the small gap where the icon would be.
  return (
    <div data-log-row={bean.id.id}>
      <XCard
        marginLeft={30}
        marginRight={30}
        marginTop={20}
        radius={16}
        onTap={() => RobotLogDetailPage.go(bean)}
      >
        <CardBody>
          <CardRow label="设备名称" value={bean.deviceName} />
          <CardRow
            label="类型"
            value={bean.showType}
            icon={
              <>
                {G.h(8)}
                <TypeIcon path={bean.showPath} tint={bean.showColor} />
              </>
            }
          />
          <CardRow label="来源" value={bean.source} />
          <CardRow label="上报时间" value={XDateUtil.formatDateMs(bean.createdTime)} />
        </CardBody>
      </XCard>
    </div>
  );
});
