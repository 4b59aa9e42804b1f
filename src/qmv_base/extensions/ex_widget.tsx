import type { ReactElement, ReactNode } from 'react';
import { P, edgeCss } from '../utils/x_size';

/** The child inside a padding of design units on the given sides (top always 0). */
export function paddingOnly(
  child: ReactNode,
  { left = 0, right = 0, bottom = 0 }: { left?: number; right?: number; bottom?: number } = {},
): ReactElement {
  return <div style={{ padding: edgeCss(P.only({ left, right, bottom, top: 0 })) }}>{child}</div>;
}
