/*
 * Connects the region button to the repair form's model: the form's address text goes in, and a
 * picked region goes back through `selectCity`.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Registry } from '../../../platform/state/registry';
import { D } from '../../../qmv_base/utils/x_size';
import { RepairModel } from '../repair_model';
import { CityLevel } from './city/city_bean';
import { CitySelectButton } from './city/city_select_button';
import { RowLabel } from './edit_layout';

/** The company-address row: the region button over the form's address text. */
export const ChooseCityLayout = observer(function ChooseCityLayout() {
  // Looked up once per mount, so the form's model must be registered before this row is first
  // rendered.
  const [model] = useState(() => Registry.find(RepairModel));
  return (
    <div data-city-row="" style={{ padding: `0 ${D.w(40)}px`, marginBottom: D.h(30) }}>
      <RowLabel label="公司地址" required />
      <CitySelectButton onPick={model.selectCity} text={model.addressText} level={CityLevel.Three} />
    </div>
  );
});
