import type { ReactNode } from 'react';

const column = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-evenly',
} as const;

/** Two equally wide columns of views, each spread evenly from top to bottom. */
export function TwoColumn({ left, right }: { left: readonly ReactNode[]; right: readonly ReactNode[] }) {
  return (
    <div data-two-column="" style={{ display: 'flex', alignItems: 'stretch' }}>
      <div style={column}>{left}</div>
      <div style={column}>{right}</div>
    </div>
  );
}
