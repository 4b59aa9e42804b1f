import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Nav } from '../../platform/state/router';
import { useRouteId } from '../../platform/state/route_context';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';

/** A full-screen column on the page background: title bar on top, body below. */
export const PAGE_COLUMN_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: argb(XColors.pageBackground),
};

/** A page with the standard title bar over a scrolling body on the page background. */
export const TitledPage = observer(function TitledPage({
  title,
  back,
  page,
  children,
}: {
  title: string;
  /** The back chevron; by default shown when there is a screen below this one (not on a tab page). */
  back?: boolean;
  /** `data-page` of the page, for tests and styling. */
  page?: string;
  children?: ReactNode;
}) {
  const routeId = useRouteId();
  const showBack = back ?? Nav.stack.findIndex((r) => r.id === routeId) > 0;
  return (
    <div data-page={page} style={PAGE_COLUMN_STYLE}>
      <XAppBar title={title} back={showBack} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
});
