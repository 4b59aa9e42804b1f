import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { D, edgeCss, type EdgeInsets } from '../utils/x_size';
import { colorCss, type XColor } from './x_style_types';

export interface XTextProps {
  text?: string | null;
  color?: XColor;
  /** Font size in design units; absent keeps the platform's 14 px. */
  fontSize?: number;
  fontWeight?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  padding?: EdgeInsets;
  /** With a limit, text that does not fit ends with an ellipsis. */
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  style?: CSSProperties;
}

/** The CSS that cuts a text after `maxLines` lines with an ellipsis. */
export function maxLinesCss(maxLines: number | undefined): CSSProperties {
  if (!maxLines || maxLines < 1) return {};
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}

export const XText = observer(function XText(p: XTextProps) {
  const style: CSSProperties = {
    margin: 0,
    color: colorCss(p.color),
    fontSize: p.fontSize === undefined ? 14 : D.sp(p.fontSize),
    fontWeight: p.fontWeight,
    lineHeight: p.height,
    textAlign: p.textAlign,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    padding: edgeCss(p.padding),
    ...maxLinesCss(p.maxLines),
    ...p.style,
  };
  // No text still takes one line.
  return <div style={style}>{p.text ? p.text : '\u200b'}</div>;
});
