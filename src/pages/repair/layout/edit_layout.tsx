/*
 * Lays out a labelled text row of a form and checks its text as the user types. The text lives in
 * the caller's controller, while the message and the focus belong to the row. The row's kind
 * selects the keyboard, the input filters and the check, all taken from the edit rules. The
 * message only informs; it blocks nothing here.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { XColors, argb } from '../../../qmv_base/utils/x_color';
import { D } from '../../../qmv_base/utils/x_size';
import { FocusNode } from '../../../qmv_base/widgets/focus_node';
import type { TextController } from '../../../qmv_base/widgets/text_controller';
import { XTextField } from '../../../qmv_base/widgets/x_text_field';
import { editFilters, inlineMessage, keyboardOf, type EditKind } from './edit_rules';

export const FIELD_BORDER = 0xffdddddd;
export const LABEL_COLOR = 0xff333333;

/** The row's heading: the accent "*" of a required row, then the label. */
export function RowLabel({ label, required }: { label: string; required: boolean }) {
  return (
    <div style={{ fontSize: D.sp(28), color: argb(LABEL_COLOR), fontWeight: 500, marginBottom: D.h(16) }}>
      {required && <span style={{ color: argb(XColors.accent), marginRight: D.w(6) }}>*</span>}
      {label}
    </div>
  );
}

export interface EditLayoutProps {
  label: string;
  /**
   * Applies to text and email rows only: `editFilters` gives phone rows their own limit of 20 and
   * number rows none.
   */
  maxLength?: number;
  kind?: EditKind;
  hint?: string;
  /**
   * Owned by the caller, which can read or replace the text without going through this row.
   */
  controller: TextController;
  required: boolean;
}

/** One text row of the repair form, with its check message under the field. */
export const EditLayout = observer(function EditLayout(p: EditLayoutProps) {
  const kind = p.kind ?? 'text';
  // Starts empty, so an untouched required row shows no complaint. In a phone row, typing "12345"
  // sets '号码有误', as 5 characters are below the minimum of 9.
  const [message, setMessage] = useState('');
  // The initializer function runs on the first render only, so the row keeps one focus node for as
  // long as it is mounted.
  const [focus] = useState(() => new FocusNode());
  return (
    <div data-edit-row={p.label} style={{ padding: `0 ${D.w(40)}px`, marginBottom: D.h(30) }}>
      <RowLabel label={p.label} required={p.required} />
      <XTextField
        controller={p.controller}
        focusNode={focus}
        keyboardType={keyboardOf(kind)}
        inputFilters={editFilters(kind, p.maxLength)}
        hintText={p.hint}
        label={p.label}
        textInputAction="next"
        style={{ color: 0xff333333, fontSize: 28 }}
        hintStyle={{ color: 0xffaaaaaa, fontSize: 26 }}
        contentPadding={{ top: D.h(18), bottom: D.h(18), left: D.w(20), right: D.w(20) }}
        boxMinHeight={80}
        boxRadius={10}
        boxColor={XColors.white}
        borderColor={focus.hasFocus ? XColors.accent : FIELD_BORDER}
        onChanged={(t) => setMessage((prev) => inlineMessage(kind, p.label, p.required, t, prev))}
      />
      {message !== '' && (
        <div
          data-inline-message=""
          style={{ color: argb(XColors.accent), fontSize: D.sp(24), marginTop: D.h(8) }}
        >
          {message}
        </div>
      )}
    </div>
  );
});
