/*
 * Draws the remark form from REMARK_FIELDS, pairing the field at each position with its text
 * controller, its focus node and its label. Changes flow to the model through editInfo, and the
 * button calls save, showing the model's loading state meanwhile. The model must already be
 * registered under the same tag that DetailFrame uses, because the frame switches this form's
 * scrolling through it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useXGetView } from '../../../../platform/state/x_get_view';
import { XColors, argb, withOpacity } from '../../../../qmv_base/utils/x_color';
import { D, G, P } from '../../../../qmv_base/utils/x_size';
import { FocusNode } from '../../../../qmv_base/widgets/focus_node';
import { XButton } from '../../../../qmv_base/widgets/x_button';
import { XTextField } from '../../../../qmv_base/widgets/x_text_field';
import { EditRemarkModel, REMARK_FIELDS } from './edit_remark_model';

/** "备注": the four remark fields and "保存". */
export const EditRemarkPage = observer(function EditRemarkPage({ tag }: { tag: string }) {
  const model = useXGetView(EditRemarkModel, tag);
  // the page's own focus: a tap beside the inputs takes the focus there, so the keyboard closes
  const [own] = useState(() => new FocusNode());
  const box = useRef<HTMLDivElement | null>(null);
  // Ties the focus node to the outer element after mounting; whatever attach returns becomes the
  // effect's cleanup.
  useEffect(() => (box.current ? own.attach(box.current) : undefined), [own]);
  // tabIndex -1 lets the element take focus from code while staying out of the tab order. With
  // isScroll on, the form is capped at 60vh and scrolls by itself; otherwise it grows to its full
  // height and the surrounding page scrolls.
  return (
    <div
      data-edit-remark=""
      tabIndex={-1}
      ref={box}
      onClick={(e) => {
        // Taps on inputs and buttons are left out, since taking the focus then would close the
        // keyboard on the very field being tapped.
        if (!(e.target as Element).closest('input, textarea, button')) own.requestFocus();
      }}
      style={{
        background: argb(XColors.white),
        padding: `${D.w(30)}px ${D.w(30)}px ${D.w(60)}px`,
        outline: 'none',
        overflowY: model.isScroll ? 'auto' : 'visible',
        maxHeight: model.isScroll ? '60vh' : undefined,
      }}
    >
      {REMARK_FIELDS.map((f, i) => (
        <div key={f.key} style={{ marginBottom: D.w(30) }}>
          <div style={{ fontSize: D.sp(26), color: argb(0xff333333), marginBottom: D.w(14) }}>{f.label}:</div>
          <XTextField
            label={f.label}
            keyboardType="multiline"
            maxLines={6}
            minLines={6}
            hintText={`${f.label}:`}
            hintStyle={{ color: withOpacity(0xff595d61, 0.4), fontSize: 24 }}
            style={{ color: 0xff333333, fontSize: 24 }}
            contentPadding={P.all(12)}
            controller={model.controllerOf(f.key)}
            focusNode={model.nodeList[i]}
            onChanged={(text) => model.editInfo(f.label, text)}
            boxMinHeight={220}
            boxWidth={Infinity}
            boxRadius={8}
            borderColor={0xffe7e7e7}
          />
        </div>
      ))}
      {G.v(10)}
      <XButton
        text="保存"
        width={Infinity}
        height={86}
        radius={10}
        color={XColors.accent}
        loading={model.buttonLoading}
        onTap={() => model.save()}
      />
    </div>
  );
});
