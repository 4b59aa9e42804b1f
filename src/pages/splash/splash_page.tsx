/*
 * Shows the stored advertisement full screen, with an optional target button and a skip control
 * that carries the remaining seconds. The go function clears open dialogs, replaces the current
 * route and registers the SplashModel that the view then looks up. The view passes taps to the
 * model, which owns the timer and the navigation; the picture and texts come from the first stored
 * entry.
 */
import { ChevronRight } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { XSpKey } from '../../config/x_sp_key';
import { Registry } from '../../platform/state/registry';
import { Nav } from '../../platform/state/router';
import { useXGetView } from '../../platform/state/x_get_view';
import { XColors, argb, withOpacity } from '../../qmv_base/utils/x_color';
import { D, XRadius } from '../../qmv_base/utils/x_size';
import { XScreen } from '../../qmv_base/utils/x_screen';
import { XImageNetwork } from '../../qmv_base/widgets/x_image_network';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { useStatusBarIcons } from '../../qmv_base/widgets/status_bar_icons';
import { BannerBean, LinkKind, readBannerList } from '../home/bean/banner_bean';
import { SplashModel } from './splash_model';

/** Design positions of the advertisement's button and the skip control. */
const BUTTON = { top: 1200, width: 600, height: 110 };
/**
 * No width here: the skip control is as wide as its content and padding.
 */
const SKIP = { top: 1345, height: 64 };
/** Room kept between the two and under the skip control, in design units. */
const SPACING = 24;

/**
 * Where the button and the skip control stand, in logical pixels: at their design places, moved up
 * on a screen too short for them, so both stay inside it.
 */
export function splashLayout(screenHeight: number, scale: number): { buttonTop: number; skipTop: number } {
  const px = (d: number) => d * scale;
  // The skip control is placed first because the button's limit depends on it. With scale 0.5 and
  // height 667, skipTop is min(672.5, 667 - 32 - 12) = 623 and buttonTop is min(600, 623 - 55 -
  // 12) = 556. With height 812 both keep their design places, 672.5 and 600.
  const skipTop = Math.min(px(SKIP.top), screenHeight - px(SKIP.height) - px(SPACING));
  const buttonTop = Math.min(px(BUTTON.top), skipTop - px(BUTTON.height) - px(SPACING));
  return { buttonTop, skipTop };
}

function storedAd(): BannerBean | undefined {
  // Only the first entry is ever shown; a missing or empty list gives undefined.
  return (readBannerList(XSpKey.adBanner) ?? [])[0];
}

const textShadow = '0 1px 3px rgba(0, 0, 0, 0.35)';

/**
 * A separate observer, so that a tick redraws this number alone. Reading model.time in the page
 * itself would render the whole splash again every second.
 */
const Countdown = observer(function Countdown({ model }: { model: SplashModel }) {
  return (
    <span data-splash-time="" style={{ marginRight: D.w(10) }}>
      {model.time}
    </span>
  );
});

/** The start-up advertisement: its picture over the whole screen, its button and the skip control. */
const SplashPageView = observer(function SplashPage() {
  const model = useXGetView(SplashModel);
  useStatusBarIcons('light');
  const ad = storedAd();
  // With no advertisement the page is blank, but the model's countdown does not depend on the
  // entry and still leads to the tab shell. The hooks must stay above this return so that their
  // order is the same in every render.
  if (!ad) return <div data-page="splash" style={{ position: 'absolute', inset: 0 }} />;
  // These offsets are already in logical pixels and go into the styles as they are, while the
  // sizes of the controls still pass through D.
  const { buttonTop, skipTop } = splashLayout(XScreen.height, XScreen.scale);
  const white = argb(XColors.white);
  // The button needs both a text and a link kind; otherwise just the picture and the skip control
  // appear.
  const hasButton = ad.mincheng !== '' && ad.link !== LinkKind.none;
  return (
    <div
      data-page="splash"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: argb(0xff1d1d1f) }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <XImageNetwork url={ad.img} width={750} height={XScreen.height / XScreen.scale} fit="cover" />
      </div>
      {hasButton && (
        <XInkWell
          onTap={() => model.goAd(ad)}
          label={ad.mincheng}
          borderRadius={XRadius.circular(5) ?? 0}
          splashColor={withOpacity(XColors.white, 0.15)}
          style={{
            position: 'absolute',
            top: buttonTop,
            left: '50%',
            transform: 'translateX(-50%)',
            width: D.w(BUTTON.width),
            height: D.h(BUTTON.height),
            borderRadius: XRadius.circular(5) ?? 0,
            background: withOpacity(XColors.black, 0.5),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: white,
          }}
        >
          <span data-splash-button="" style={{ fontSize: D.sp(36), lineHeight: 1.2 }}>
            {ad.mincheng}
          </span>
          <ChevronRight size={16} color={white} strokeWidth={2.5} style={{ marginLeft: D.w(6) }} />
        </XInkWell>
      )}
      <XInkWell
        onTap={() => model.skip()}
        label="跳过"
        borderRadius={D.h(SKIP.height / 2)}
        splashColor={withOpacity(XColors.white, 0.15)}
        style={{
          position: 'absolute',
          top: skipTop,
          left: '50%',
          transform: 'translateX(-50%)',
          height: D.h(SKIP.height),
          padding: `0 ${D.w(28)}px`,
          borderRadius: D.h(SKIP.height / 2),
          background: withOpacity(XColors.black, 0.2),
          display: 'flex',
          alignItems: 'center',
          color: white,
          fontSize: D.sp(28),
          fontWeight: 500,
          textShadow,
          whiteSpace: 'nowrap',
        }}
      >
        <span data-splash-skip="" style={{ display: 'flex', alignItems: 'center' }}>
          <Countdown model={model} />
          跳过
        </span>
        <ChevronRight size={16} color={white} strokeWidth={2.5} style={{ marginLeft: D.w(4) }} />
      </XInkWell>
    </div>
  );
});

/** Replaces the current screen with the splash; a dialog still open over it (the consent) goes too. */
function go(): Promise<unknown> {
  // Removes routes from the top until a page is there or none is left. Testing the result of
  // Nav.remove ends the loop when a route cannot be removed, which would otherwise repeat forever.
  for (let top = Nav.current; top && top.kind !== 'page' && Nav.remove(top); top = Nav.current) {
    // the dialog is gone; look at the next route
  }
  return Nav.off('SplashPage', () => <SplashPage />, {
    binding: () => Registry.lazyPut(SplashModel, () => new SplashModel()),
  });
}

/**
 * Attaches go to the component, so callers need one import for both showing and opening it, as in
 * SplashPage.go().
 */
export const SplashPage = Object.assign(SplashPageView, { go });
