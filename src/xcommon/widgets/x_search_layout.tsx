/*
 * Lays out a search field with a magnifier on its left and, while there is text worth clearing, a
 * clear button on its right. The text lives in a TextController, the caller's or one made here,
 * and is read in the observed render to decide on the button. Submitting and clearing both report
 * through onSearch, so a caller has one path for applying and resetting a search.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { XColors, withOpacity } from '../../qmv_base/utils/x_color';
import { D, P } from '../../qmv_base/utils/x_size';
import { ClearCircleIcon } from '../../qmv_base/widgets/clear_circle_icon';
import type { FocusNode } from '../../qmv_base/widgets/focus_node';
import { TextController } from '../../qmv_base/widgets/text_controller';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { XTextField } from '../../qmv_base/widgets/x_text_field';

/** The clear button shows while the text holds more than blanks. */
export function searchShowClear(text: string): boolean {
  // Two blanks give false and " a " gives true, so a field holding blanks alone has no clear
  // button.
  return text.trim() !== '';
}

export interface XSearchLayoutProps {
  hintText?: string;
  focusNode?: FocusNode;
  /** Called with the text on the keyboard's search key, and with "" when the field is cleared. */
  onSearch: (text: string) => void;
  /**
   * When left out, the field uses a controller of its own and the caller learns the text through
   * onSearch.
   */
  controller?: TextController;
}

export const XSearchLayout = observer(function XSearchLayout(p: XSearchLayoutProps) {
  // The lazy initializer makes one controller per mounted field, even when the caller passes one,
  // because hooks must run in the same order on each render.
  const [own] = useState(() => new TextController());
  const controller = p.controller ?? own;
  const showClear = searchShowClear(controller.text);
  return (
    <div style={{ position: 'relative', width: '100%', display: 'flex', alignItems: 'center' }}>
      <XTextField
        textInputAction="search"
        keyboardType="text"
        maxLines={1}
        autofocus={false}
        style={{ color: 0xff666666, fontSize: 24, fontWeight: 400 }}
        hintText={p.hintText}
        hintStyle={{ color: withOpacity(0xff595d61, 0.4), fontSize: 24, fontWeight: 400 }}
        contentPadding={P.only({ left: 82, right: 66 })}
        onSubmitted={p.onSearch}
        controller={controller}
        focusNode={p.focusNode}
        boxHeight={75}
        boxWidth={Infinity}
        boxColor={XColors.white}
        boxRadius={5}
        borderColor={0xffe7e7e7}
      />
      <div
        style={{
          position: 'absolute',
          left: D.w(40),
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <XImageAsset path="assets/factory/search.png" width={22} height={22} color={0xff999999} />
      </div>
      {showClear && (
        <div
          style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}
        >
          <XIconButton
            padding={24}
            label="清除"
            icon={<ClearCircleIcon />}
            onTap={() => {
              // The text is cleared before the callback, so a caller that reads the controller
              // inside onSearch does not find the old search.
              controller.clear();
              p.onSearch('');
            }}
          />
        </div>
      )}
    </div>
  );
});
