/*
 * Draws the four cascade pickers straight from an `OrgFilter` and keeps no state of its own. Each
 * button takes its options and selection from the model and hands a pick back to that level's
 * filter method. A new factory, workshop or line clears the levels below it there, and as the
 * component is an observer, the lower buttons then redraw with the new options.
 */
import { observer } from 'mobx-react-lite';
import { MultiSelectButton } from '../../pages_connect/device_detail/msg_log/robot_message/layout/multi_select_button';
import { SingleSelectButton } from '../../pages_connect/device_detail/msg_log/robot_message/layout/single_select_button';
import { FilterButtonRow, FilterHalf } from '../widgets/x_filter_panel';
import type { OrgFilter } from './org_filter';

export interface OrgFilterButtonsProps {
  filter: OrgFilter;
  /** A list of one preset factory: its name stands on the factory button, which offers nothing. */
  presetFactory?: boolean;
}

/**
 * The two rows of cascade buttons of a filter panel: "所有工厂" and "所有车间", then "所有产线" and
 * the multiple choice "所有工位".
 */
export const OrgFilterButtons = observer(function OrgFilterButtons({
  filter,
  presetFactory = false,
}: OrgFilterButtonsProps) {
  // A preset factory reaches the model as an id only, so `checkFactory` is still the empty option
  // and the name has to come through the hint. The hint reads "--" until the tree holds that
  // factory.
  return (
    <>
      <FilterButtonRow>
        <FilterHalf>
          <SingleSelectButton
            hint={presetFactory ? filter.factoryName : '所有工厂'}
            options={presetFactory ? [] : filter.factoryOptions}
            selected={filter.checkFactory}
            onChanged={(o) => filter.filterFactory(o)}
          />
        </FilterHalf>
        <FilterHalf>
          <SingleSelectButton
            hint="所有车间"
            options={filter.workshopOptions}
            selected={filter.checkWorkshop}
            onChanged={(o) => filter.filterWorkshop(o)}
          />
        </FilterHalf>
      </FilterButtonRow>
      <FilterButtonRow>
        <FilterHalf>
          <SingleSelectButton
            hint="所有产线"
            options={filter.lineOptions}
            selected={filter.checkLine}
            onChanged={(o) => filter.filterLine(o)}
          />
        </FilterHalf>
        <FilterHalf>
          <MultiSelectButton
            hint="所有工位"
            options={filter.stationOptions}
            selected={filter.checkStations}
            onChanged={(list) => filter.filterStation(list)}
          />
        </FilterHalf>
      </FilterButtonRow>
    </>
  );
});
