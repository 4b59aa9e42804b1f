/*
 * Shows a modal update prompt with scrolling release notes and two buttons. `show` pushes the view
 * as a dialog route, and the view finds its own route through `useCloseRoute`. The ignore button
 * removes that route, which completes the promise `show` returned; the update button hands the
 * link to the launcher and leaves the route open.
 */
import { observer } from 'mobx-react-lite';
import { UrlLauncher } from '../../platform/url_launcher';
import { Nav } from '../../platform/state/router';
import { XButton } from '../../qmv_base/widgets/x_button';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { D, P, XRadius } from '../../qmv_base/utils/x_size';
import { DIALOG_BARRIER, useCloseRoute } from './dialog_parts';

/**
 * Painted as the background of the whole card and stretched to its size, so the card's 260-unit
 * top padding must keep the text below the picture's upper part.
 */
export const UPDATE_DIALOG_PICTURE = 'assets/image/update_app.png';

export interface AppUpdateDialogProps {
  /** Release notes. */
  notes: string;
  /** Download link: the store page or the installer. */
  url: string;
}

function AppUpdateDialogView({ notes, url }: AppUpdateDialogProps) {
  const close = useCloseRoute();
  // With border-box sizing the 260 top padding counts inside the 657 height, which leaves 397
  // units for notes, gap and buttons. `minHeight: 0` lets the notes block shrink and scroll;
  // without it long notes would push the buttons out of the clipped card.
  return (
    <div
      data-update-dialog=""
      style={{
        width: D.w(540),
        height: D.h(657),
        boxSizing: 'border-box',
        paddingTop: D.h(260),
        borderRadius: XRadius.circular(26) ?? 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        ...XImageAsset.decorationImage(UPDATE_DIALOG_PICTURE, 'fill'),
      }}
    >
      <div
        data-update-notes=""
        style={{
          alignSelf: 'stretch',
          flex: '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          WebkitOverflowScrolling: 'touch',
          padding: `0 ${D.w(60)}px 0 ${D.w(48)}px`,
          color: argb(0xff676c71),
          fontSize: D.sp(24),
          fontWeight: 400,
          textAlign: 'left',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {notes}
      </div>
      <div style={{ height: D.h(40), flexShrink: 0 }} />
      {/* The link opens outside the app; the dialog stays so the user can come back to it. */}
      <XButton
        text="立即更新"
        width={450}
        height={68}
        radius={10}
        fontSize={30}
        onTap={() => void UrlLauncher.open(url)}
      />
      <XButton
        text="忽略本次"
        width={450}
        height={68}
        radius={10}
        fontSize={30}
        color={XColors.transparent}
        textColor={0xff676c71}
        margin={P.only({ bottom: 10 })}
        onTap={close}
      />
    </div>
  );
}

/**
 * `show` is attached to the component itself, so one name serves as JSX tag and as opener.
 */
export const AppUpdateDialog = Object.assign(observer(AppUpdateDialogView), {
  /** Opens the update dialog over a barrier that does not react to taps; completes when it closes. */
  show(notes: string, url: string): Promise<void> {
    return Nav.dialog(() => <AppUpdateDialog notes={notes} url={url} />, {
      barrierColor: DIALOG_BARRIER,
      barrierDismissible: false,
      name: 'AppUpdateDialog',
    }).then(() => undefined);
  },
});
