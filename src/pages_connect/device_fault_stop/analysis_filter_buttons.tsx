/*
 * Draws the two filter controls of an analysis page, reading the current choices from the model
 * and handing each change straight back to it, so no selection is held here.
 */
import { observer } from 'mobx-react-lite';
import { FilterHalf } from '../../xcommon/widgets/x_filter_panel';
import type { OptionBean } from '../device_detail/msg_log/robot_message/layout/option_bean';
import { MultiSelectButton } from '../device_detail/msg_log/robot_message/layout/multi_select_button';
import { SingleSelectButton } from '../device_detail/msg_log/robot_message/layout/single_select_button';
import type { OrgAnalysisModel } from './org_analysis_model';

/** An analysis's window (always one) and its classes (any), side by side. */
export const AnalysisFilterButtons = observer(function AnalysisFilterButtons({
  m,
  timeOptions,
  classOptions,
  classHint,
}: {
  /**
   * `unknown` suffices because only the selections and the two filter calls are used, not the
   * analysis's result.
   */
  m: OrgAnalysisModel<unknown>;
  timeOptions: readonly OptionBean[];
  classOptions: readonly OptionBean[];
  classHint: string;
}) {
  // A fragment, so the parent lays out both halves. The window offers no clear control, which
  // keeps one chosen.
  return (
    <>
      <FilterHalf>
        <SingleSelectButton
          hint=""
          options={timeOptions}
          selected={m.timeOption}
          onChanged={(o) => m.filterTimeType(o)}
          showClear={false}
        />
      </FilterHalf>
      <FilterHalf>
        <MultiSelectButton
          hint={classHint}
          options={classOptions}
          selected={m.stopOptions}
          onChanged={(l) => m.filterStop(l)}
        />
      </FilterHalf>
    </>
  );
});
