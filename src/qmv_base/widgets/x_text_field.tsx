import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type SyntheticEvent,
} from 'react';
import { XColors, argb, withOpacity } from '../utils/x_color';
import { D, edgeCss, type EdgeInsets } from '../utils/x_size';
import type { FocusNode } from './focus_node';
import { TextController } from './text_controller';
import { applyFilters, filtersFor, type InputFilter, type XKeyboardType } from './text_input_filters';
import { colorCss, lengthCss, textStyleCss, type XColor, type XTextStyle } from './x_style_types';
import './x_styles';

export type XTextInputAction = 'next' | 'done' | 'search' | 'go' | 'send' | 'newline';

/**
 * Corner radius of the box, in design units: the box's own radius when given, else half its minimum
 * height, else half its height.
 */
export function boxRadius(
  radius?: number | null,
  minHeight?: number | null,
  height?: number | null,
): number | null {
  if (radius !== undefined && radius !== null) return radius;
  if (minHeight !== undefined && minHeight !== null) return minHeight / 2;
  if (height !== undefined && height !== null) return height / 2;
  return null;
}

const inputModes: Record<XKeyboardType, NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']>> = {
  text: 'text',
  multiline: 'text',
  phone: 'tel',
  number: 'numeric',
  numberDecimal: 'decimal',
  numberSigned: 'text',
  email: 'email',
  url: 'url',
};

/** Moves the focus to the next input of the page, as the keyboard's "next" key does. */
function focusNextInput(from: HTMLElement): void {
  const all = Array.from(document.querySelectorAll<HTMLElement>('input, textarea')).filter(
    (el) => !(el as HTMLInputElement).disabled && el.offsetParent !== null,
  );
  const next = all[all.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

export interface XTextFieldProps {
  textInputAction?: XTextInputAction;
  keyboardType?: XKeyboardType;
  /** 1 by default; null lets the field grow. */
  maxLines?: number | null;
  minLines?: number;
  autofocus?: boolean;
  style?: XTextStyle;
  hintText?: string;
  hintStyle?: XTextStyle;
  /** Logical pixels. */
  contentPadding?: EdgeInsets;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  controller?: TextController;
  focusNode?: FocusNode;
  obscureText?: boolean;
  noChinese?: boolean;
  /** Box sizes in design units; the box is drawn only with a height or a minimum height. */
  boxHeight?: number;
  boxMinHeight?: number;
  boxWidth?: number;
  boxColor?: XColor;
  boxRadius?: number;
  /** With a border colour the box carries the border; without one the field is underlined in white. */
  borderColor?: XColor;
  /** Accessible name of the input. */
  label?: string;
  /** In place of the keyboard's own filters. */
  inputFilters?: readonly InputFilter[];
}

export const XTextField = observer(function XTextField(p: XTextFieldProps) {
  const [own] = useState(() => new TextController());
  const controller = p.controller ?? own;
  const filters = p.inputFilters ?? filtersFor(p.keyboardType, p.noChinese);
  const ref = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const composing = useRef(false);
  // The selection before the edit: a full field refuses typing only when nothing was selected.
  const selection = useRef<[number, number] | null>(null);
  const composeBase = useRef<string | null>(null);
  const focusNode = p.focusNode;

  useEffect(() => {
    const el = ref.current;
    if (!el || !focusNode) return;
    return focusNode.attach(el);
  }, [focusNode]);

  const commit = (el: HTMLInputElement | HTMLTextAreaElement) => {
    // While an input method composes, the controller already shows the unfinished text; the edit is
    // measured against the text from before the composition.
    const before = composeBase.current ?? controller.text;
    composeBase.current = null;
    const raw = el.value;
    const [s0, s1] = selection.current ?? [before.length, before.length];
    const next = applyFilters(
      { text: before, selectionStart: s0, selectionEnd: s1 },
      {
        text: raw,
        selectionStart: el.selectionStart ?? raw.length,
        selectionEnd: el.selectionEnd ?? raw.length,
      },
      filters,
    );
    if (next.text !== raw) {
      // Put the refused edit right in the DOM at once, so the caret stays where the user typed.
      el.value = next.text;
      el.setSelectionRange(next.selectionStart, next.selectionEnd);
    }
    if (next.text !== before) {
      controller.text = next.text;
      p.onChanged?.(next.text);
    }
    selection.current = [next.selectionStart, next.selectionEnd];
  };
  const onSelect = (e: SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.currentTarget;
    selection.current = [el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length];
  };

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // An input method's unfinished text is filtered when it is committed.
    if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
      composeBase.current ??= controller.text;
      controller.text = e.target.value;
      return;
    }
    commit(e.target);
  };
  const onCompositionStart = () => {
    composing.current = true;
    composeBase.current ??= controller.text;
  };
  const onCompositionEnd = (e: SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    composing.current = false;
    commit(e.currentTarget);
  };

  const multiline = p.maxLines === null || (p.maxLines ?? 1) > 1 || p.keyboardType === 'multiline';
  const action = p.textInputAction ?? 'next';
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || composing.current) return;
    // A multi-line field keeps Enter for new lines unless its key is a final action.
    if (multiline && (action === 'next' || action === 'newline')) return;
    e.preventDefault();
    p.onSubmitted?.(controller.text);
    if (action === 'next') focusNextInput(e.currentTarget);
    else if (action !== 'newline') e.currentTarget.blur();
  };

  const text = { color: XColors.white, fontSize: 30, ...p.style };
  const hint = { color: withOpacity(XColors.white, 0.7), fontSize: 30, ...p.hintStyle };
  const hintColor = colorCss(hint.color) ?? '';
  const underline = p.borderColor === undefined;
  const fieldStyle: CSSProperties & Record<`--${string}`, string | number> = {
    ...textStyleCss(text),
    '--x-hint-color': hintColor,
    '--x-hint-size': `${D.sp(hint.fontSize ?? 30)}px`,
    '--x-hint-weight': hint.fontWeight ?? 'normal',
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    padding: edgeCss(p.contentPadding) ?? '8px 0',
    lineHeight: text.height ?? 1.25,
    background: 'transparent',
    border: 'none',
    borderBottom: underline ? `1px solid ${argb(XColors.white)}` : 'none',
    borderRadius: underline ? '4px 4px 0 0' : 0,
    outline: 'none',
    caretColor: argb(XColors.accent),
    resize: 'none',
    fontFamily: 'inherit',
    overflowY: multiline ? 'auto' : undefined,
    WebkitOverflowScrolling: 'touch',
  };
  const common = {
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => {
      ref.current = el;
    },
    className: 'x-text-field',
    value: controller.text,
    placeholder: p.hintText,
    autoFocus: p.autofocus,
    enterKeyHint: action === 'newline' ? 'enter' : action,
    inputMode: inputModes[p.keyboardType ?? 'text'],
    'aria-label': p.label ?? p.hintText,
    onChange,
    onKeyDown,
    onCompositionStart,
    onCompositionEnd,
    onSelect,
    style: fieldStyle,
  } as const;
  const obscure = !!p.obscureText;
  const field = multiline ? (
    <textarea {...common} rows={p.minLines ?? p.maxLines ?? 1} />
  ) : (
    <input
      {...common}
      type={obscure ? 'password' : 'text'}
      autoCorrect={obscure ? 'off' : undefined}
      autoCapitalize={obscure ? 'off' : undefined}
      spellCheck={obscure ? false : undefined}
      onCopy={obscure ? (e) => e.preventDefault() : undefined}
      onCut={obscure ? (e) => e.preventDefault() : undefined}
    />
  );

  if (p.boxHeight === undefined && p.boxMinHeight === undefined) return field;
  const radius = boxRadius(p.boxRadius, p.boxMinHeight, p.boxHeight);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: lengthCss(p.boxWidth),
        height: lengthCss(p.boxHeight),
        minHeight: lengthCss(p.boxMinHeight),
        background: colorCss(p.boxColor),
        border: p.borderColor !== undefined ? `${D.w(1)}px solid ${colorCss(p.borderColor)}` : undefined,
        borderRadius: radius === null ? undefined : D.w(radius),
        overflow: 'hidden',
      }}
    >
      {field}
    </div>
  );
});
