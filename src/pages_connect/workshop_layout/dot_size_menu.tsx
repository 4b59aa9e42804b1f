import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { XFloat } from '../../xcommon/widgets/x_float';
import { SIZE_OPTIONS, sizeCode, sizeLabel } from '../workshop_list/workshop_list_bean';

/** The zoom icon that picks the dot size of a workshop's layout: "中等", "加大" or "特大". */
export function DotSizeMenu({
  dragableSize,
  onSize,
}: {
  dragableSize: string;
  /** The chosen size as the gateway writes it: "S", "M" or "L". */
  onSize: (code: string) => void;
}) {
  return (
    <div data-size-menu="">
      <XFloat
        icon={<XImageAsset path="assets/factory/zoom.png" width={40} height={40} />}
        options={SIZE_OPTIONS}
        selected={sizeLabel(dragableSize)}
        onSelect={(label) => {
          const code = sizeCode(label);
          if (code) onSize(code);
        }}
      />
    </div>
  );
}
