import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { argb, withOpacity } from '../../../qmv_base/utils/x_color';
import { D, G } from '../../../qmv_base/utils/x_size';
import { px, scaledSheet } from '../../../qmv_base/widgets/refresh/scaled_sheet';
import { XImageAsset } from '../../../qmv_base/widgets/x_image_asset';

// The label rows of the message-log cards and detail heads: "label:" followed by the value.

const VALUE_COLOR = withOpacity(0xff595d61, 0.7);
const textStyle = { fontSize: D.sp(24), fontWeight: 400, color: VALUE_COLOR } as const;

/** An empty value of a detail head. */
export const EMPTY_VALUE = '- - -';

export function detailValue(text: string): string {
  return text === '' ? EMPTY_VALUE : text;
}

/** A type icon, tinted when a colour is given; nothing for an empty path. */
export function TypeIcon({ path, tint }: { path: string; tint?: number }) {
  if (path === '') return null;
  return (
    <>
      <XImageAsset path={path} width={28} height={28} color={tint} />
      {G.h(8)}
    </>
  );
}

// List cards take their looks from shared classes: a card that mounts while the list scrolls then
// costs the browser little style work, and the sizes follow the screen width without a render.
scaledSheet(
  'msg-card-styles',
  () =>
    `.ml-card-body{padding:${px(D.w(36))} ${px(D.w(30))} ${px(D.w(16))}}` +
    `.ml-line{display:flex;align-items:center;margin-bottom:${px(D.w(20))};min-width:0;` +
    `font-size:${px(D.sp(24))};font-weight:400;color:${VALUE_COLOR};white-space:pre}` +
    `.ml-value{overflow:hidden;text-overflow:ellipsis;min-width:0}`,
);

/** The padded body of a list card, around its rows. */
export function CardBody({ children }: { children?: ReactNode }) {
  return <div className="ml-card-body">{children}</div>;
}

/** One row of a list card: the value stays on one line. Plain (it reads no observable): list rows mount often while scrolling. */
export function CardRow({ label, value, icon }: { label: string; value: string; icon?: ReactNode }) {
  return (
    <div className="ml-line">
      {`${label}:`}
      {icon}
      <span data-field={label} className="ml-value">
        {value}
      </span>
    </div>
  );
}

/** One row of a detail head: an empty value shows "- - -", a long one wraps. */
export const DetailRow = observer(function DetailRow({
  label,
  value,
  icon,
}: {
  label: string;
  value: string;
  icon?: ReactNode;
}) {
  const shown = detailValue(value);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginBottom: D.w(22), minWidth: 0 }}>
      <span style={{ ...textStyle, color: argb(0xff595d61), whiteSpace: 'pre', flexShrink: 0 }}>
        {label}:
      </span>
      {shown !== EMPTY_VALUE && icon}
      <span
        data-field={label}
        style={{ ...textStyle, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', minWidth: 0, flex: 1 }}
      >
        {shown}
      </span>
    </div>
  );
});
