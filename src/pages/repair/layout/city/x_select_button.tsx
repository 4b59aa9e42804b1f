/*
 * Draws the button that stands for a picker in a form. It keeps no state: the caller passes the
 * text, whether the picker is open, and what a tap does.
 */
import { observer } from 'mobx-react-lite';
import { XColors, argb } from '../../../../qmv_base/utils/x_color';
import { D } from '../../../../qmv_base/utils/x_size';
import { XImageAsset } from '../../../../qmv_base/widgets/x_image_asset';
import { XInkWell } from '../../../../qmv_base/widgets/x_ink_well';

export interface XSelectButtonProps {
  /**
   * Whether the picker is open; it turns the arrow by 180 degrees and is mirrored in `data-open`.
   */
  isSelect: boolean;
  text: string;
  /**
   * Stands in for the text while that is the empty string, both on screen and as the tap area's
   * label.
   */
  hint: string;
  onTap: () => void;
  /** Design units. */
  textSize: number;
}

/** A bordered box with the chosen text (or the hint) and an arrow that turns up while its picker is open. */
export const XSelectButton = observer(function XSelectButton(p: XSelectButtonProps) {
  // Only '' counts as empty; a text of spaces or separators is shown as a value, in the darker
  // colour.
  const empty = p.text === '';
  return (
    <XInkWell onTap={p.onTap} label={empty ? p.hint : p.text} borderRadius={D.w(10)}>
      <div
        data-select-button=""
        data-open={p.isSelect}
        style={{
          minHeight: D.h(80),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: `${D.h(10)}px ${D.w(20)}px`,
          border: '1px solid #ddd',
          borderRadius: D.w(10),
          background: argb(XColors.white),
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: D.sp(p.textSize),
            color: argb(empty ? 0xffaaaaaa : 0xff333333),
            overflowWrap: 'anywhere',
          }}
        >
          {empty ? p.hint : p.text}
        </span>
        <span
          data-arrow=""
          style={{
            display: 'inline-flex',
            transition: 'transform 200ms',
            transform: `rotate(${p.isSelect ? 180 : 0}deg)`,
          }}
        >
          <XImageAsset path="assets/common/arrow_down.png" width={28} height={28} color={XColors.accent} />
        </span>
      </div>
    </XInkWell>
  );
});
