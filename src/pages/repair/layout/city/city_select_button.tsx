import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Registry } from '../../../../platform/state/registry';
import { AddressChooseModel } from './address_choose_model';
import type { CityBean, CityLevel } from './city_bean';
import { XSelectButton } from './x_select_button';

export interface CitySelectButtonProps {
  onPick: (area: CityBean) => void;
  /** The region: names joined by ","; none shows the hint. */
  text: string | null | undefined;
  level: CityLevel;
}

/** The region button: shows the region and opens the picker at it. */
export const CitySelectButton = observer(function CitySelectButton(p: CitySelectButtonProps) {
  const [model] = useState(() => {
    Registry.delete(AddressChooseModel);
    const m = Registry.put(new AddressChooseModel());
    m.setShowCity(p.text);
    return m;
  });
  useEffect(
    () => () => {
      if (Registry.isRegistered(AddressChooseModel) && Registry.find(AddressChooseModel) === model)
        Registry.delete(AddressChooseModel);
    },
    [model],
  );
  // A new region text (another web user) replaces what the button showed. The wheel positions are
  // looked up when the picker opens, so the region tree is not read before it is needed.
  useEffect(() => model.setShowCity(p.text), [model, p.text]);
  return (
    <XSelectButton
      isSelect={model.isSelect}
      text={model.selectStr}
      hint="城市选择"
      textSize={26}
      onTap={() => void model.doSelectDate(p.onPick)}
    />
  );
});
