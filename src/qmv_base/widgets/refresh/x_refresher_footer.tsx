/*
 * Turns the controller's load status into a fixed-height row of icon and text under a list. The
 * status is read on render and mapped by a pure function to a text and an icon name, which a small
 * component then draws. Nothing here starts a load or changes the status: a tap after a failure
 * only calls the callback passed in.
 */
import { CircleAlert, RefreshCw } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { LoadStatus, type RefreshController } from '../../model/refresh_controller';
import { XColors, argb } from '../../utils/x_color';
import { CircularProgress } from '../circular_progress';
import { REFRESH_GREY } from './x_refresh_header';

/** Height of the load-more footer (logical px, as the refresh layer's). */
export const REFRESH_FOOTER_HEIGHT = 60;

export type FooterIcon = 'none' | 'refresh' | 'progress' | 'error';

/** The text and icon the footer shows in each state. */
export function footerContent(status: LoadStatus): { text: string; icon: FooterIcon } {
  // Each case must return an object, since the footer destructures the result at once; a status
  // without a case would yield undefined and throw there.
  switch (status) {
    case LoadStatus.idle:
      return { text: '', icon: 'none' };
    case LoadStatus.canLoading:
      return { text: '上滑加载更多', icon: 'refresh' };
    case LoadStatus.loading:
      return { text: '加载中...', icon: 'progress' };
    case LoadStatus.noMore:
      return { text: '没有更多数据了', icon: 'none' };
    case LoadStatus.failed:
      return { text: '加载失败,请点击重试', icon: 'error' };
  }
}

function Icon({ icon }: { icon: FooterIcon }) {
  const grey = argb(REFRESH_GREY);
  switch (icon) {
    // Drawing nothing is not enough to keep a lone text centred: the footer also tests for 'none'
    // to leave out the 15 px gap.
    case 'none':
      return null;
    case 'refresh':
      return <RefreshCw size={20} color={grey} />;
    case 'progress':
      return <CircularProgress size={25} stroke={2} color={argb(XColors.accent)} />;
    case 'error':
      return <CircleAlert size={20} color={grey} />;
  }
}

/** The load-more footer, always shown under the rows; in the failed state a tap loads again. */
export const XRefresherFooter = observer(function XRefresherFooter({
  controller,
  onRetry,
}: {
  controller: RefreshController;
  onRetry: () => void;
}) {
  const status = controller.footerStatus;
  const { text, icon } = footerContent(status);
  // Gates the role, the click handler and the pointer cursor together, so a tap while loading or
  // at noMore does nothing.
  const failed = status === LoadStatus.failed;
  return (
    <div
      data-refresh-footer={status}
      role={failed ? 'button' : undefined}
      onClick={failed ? onRetry : undefined}
      style={{
        height: REFRESH_FOOTER_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: argb(REFRESH_GREY),
        fontSize: 14,
        cursor: failed ? 'pointer' : undefined,
      }}
    >
      <Icon icon={icon} />
      {icon !== 'none' && <div style={{ width: 15, flexShrink: 0 }} />}
      {text !== '' && <span>{text}</span>}
    </div>
  );
});
