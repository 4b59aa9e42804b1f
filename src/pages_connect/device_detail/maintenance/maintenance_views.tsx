import { observer } from 'mobx-react-lite';
import { argb } from '../../../qmv_base/utils/x_color';
import { XLog } from '../../../qmv_base/utils/x_log';
import { D, G } from '../../../qmv_base/utils/x_size';
import type { TextController } from '../../../qmv_base/widgets/text_controller';
import { XImageNetwork } from '../../../qmv_base/widgets/x_image_network';
import type { OrgFilter } from '../../../xcommon/org_filter/org_filter';
import { OrgFilterButtons } from '../../../xcommon/org_filter/org_filter_buttons';
import { FilterButtonRow, FilterHalf, XFilterPanel } from '../../../xcommon/widgets/x_filter_panel';
import type { OptionBean } from '../msg_log/robot_message/layout/option_bean';
import { SingleSelectButton } from '../msg_log/robot_message/layout/single_select_button';
import { gatewayImageHeaders, maintenanceImageUrl } from './maintenance_api';
import { MT_STATUS_OPTIONS } from './maintenance_message_model';

/** The small filled circle in a task's status colour. */
export function StatusDot({ color, size = 16 }: { color: number; size?: number }) {
  return (
    <span
      data-status-dot={color.toString(16)}
      style={{
        display: 'inline-block',
        width: D.w(size),
        height: D.w(size),
        borderRadius: '50%',
        background: argb(color),
        flexShrink: 0,
      }}
    />
  );
}

/** Panel heights in design units: with the cascade, and with the status button alone. */
export const PANEL_HEIGHT_CASCADE = 283;
export const PANEL_HEIGHT_STATUS = 101;

/** What the filter bar of a maintenance list drives. */
export interface MaintenanceFilterModel {
  readonly searchController: TextController;
  readonly showFilterPanel: boolean;
  readonly checkStatus: OptionBean;
  readonly org: OrgFilter;
  search(text: string): void;
  toggleFilterPanel(): void;
  filterStatus(option: OptionBean): void;
}

/**
 * The search row and the filter panel of the maintenance lists: the organisation cascade (when
 * `cascade`), then the status button.
 */
export const XFilter3Layout = observer(function XFilter3Layout({
  model,
  cascade,
}: {
  model: MaintenanceFilterModel;
  cascade: boolean;
}) {
  return (
    <div data-maintenance-filter="">
      <XFilterPanel
        hintText="请输入机器人名称进行搜索"
        controller={model.searchController}
        onSearch={(text) => model.search(text)}
        open={model.showFilterPanel}
        onMenu={() => model.toggleFilterPanel()}
        openHeight={cascade ? PANEL_HEIGHT_CASCADE : PANEL_HEIGHT_STATUS}
      >
        {G.v(10)}
        {cascade && <OrgFilterButtons filter={model.org} />}
        <FilterButtonRow>
          <FilterHalf>
            <SingleSelectButton
              hint="状态"
              options={MT_STATUS_OPTIONS}
              selected={model.checkStatus}
              onChanged={(o) => model.filterStatus(o)}
            />
          </FilterHalf>
          <FilterHalf />
        </FilterButtonRow>
      </XFilterPanel>
    </div>
  );
});

/** The reference picture of a task on the gateway, sent with the gateway's "Authorization". */
export function ReferencePicture({ name, width, height }: { name: string; width: number; height?: number }) {
  const url = maintenanceImageUrl(name);
  XLog.d('保养参考图', url);
  return (
    <div data-reference-picture={url === '' ? 'none' : 'net'}>
      <XImageNetwork url={url} width={width} height={height} fit="cover" headers={gatewayImageHeaders()} />
    </div>
  );
}
