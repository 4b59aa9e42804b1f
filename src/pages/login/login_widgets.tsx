import { CircleAlert, CircleX } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { assetUrl, hasAsset } from '../../assets/asset_registry';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { BaiduMob } from '../../xcommon/analytics/baidu_mob';
import { PageModuleType } from '../../xcommon/analytics/page_module_type';

// The parts the gateway address and sign-in pages share: the dark picture behind them, the error
// line and the small buttons at the end of a field.

export const LOGIN_BG = 'assets/image/login_bg.png';
export const IC_ERROR = 'assets/common/ic_error.png';

/** Shown under the picture, and in its place while the picture is not bundled. */
const BACKDROP =
  'radial-gradient(120% 60% at 50% 0%, rgba(255, 88, 0, 0.22) 0%, rgba(255, 88, 0, 0) 60%),' +
  ' linear-gradient(180deg, #232a36 0%, #141922 55%, #0b0e13 100%)';

/** Side margin of the pages' contents, in design units. */
export const LOGIN_SIDE = 60;

/** Sends the page's view event once, when it is first shown. */
export function usePageView(title: string): void {
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    BaiduMob.logEvent(PageModuleType.machineNetwork, title);
  }, [title]);
}

/**
 * The page frame: the background picture filling the screen (cover, top centre) and, over it, the
 * title bar and a scrolling body. A tap anywhere but into a field takes the keyboard away.
 */
export const LoginFrame = observer(function LoginFrame({
  page,
  appBar,
  onBlankTap,
  children,
}: {
  page: string;
  appBar: ReactNode;
  onBlankTap: () => void;
  children: ReactNode;
}) {
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    if (!target.closest('input, textarea')) onBlankTap();
  };
  return (
    <div
      data-page={page}
      onPointerDown={onPointerDown}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#0b0e13',
        backgroundImage: `url("${assetUrl(LOGIN_BG)}"), ${BACKDROP}`,
        backgroundSize: 'cover, cover',
        backgroundPosition: 'top center, top center',
        backgroundRepeat: 'no-repeat, no-repeat',
      }}
    >
      {appBar}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `0 ${D.w(LOGIN_SIDE)}px`,
          paddingBottom: `calc(${D.h(60)}px + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
});

/** An asset picture; a drawn stand-in while the picture is not bundled, so the control stays visible. */
export function AssetIcon({ path, size, fallback }: { path: string; size: number; fallback: ReactNode }) {
  if (hasAsset(path)) return <XImageAsset path={path} width={size} height={size} fit="contain" />;
  return <span style={{ display: 'inline-flex', width: D.w(size), height: D.w(size) }}>{fallback}</span>;
}

/**
 * The error line under the fields: the error mark and a white text of at most two lines. Its room is
 * kept while it is hidden, so the buttons below do not jump.
 */
export const LoginErrorLine = observer(function LoginErrorLine({
  text,
  visible,
}: {
  text: string;
  visible: boolean;
}) {
  const size = 26;
  const font = 22;
  return (
    <div
      role={visible ? 'alert' : undefined}
      data-error-line={visible ? 'shown' : 'hidden'}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: D.w(10),
        minHeight: D.h(font * 1.45 * 2),
        marginTop: D.h(24),
        visibility: visible ? 'visible' : 'hidden',
      }}
    >
      <span style={{ flexShrink: 0, marginTop: D.h(3), display: 'inline-flex' }}>
        <AssetIcon
          path={IC_ERROR}
          size={size}
          fallback={
            <CircleAlert
              size={D.w(size)}
              color={argb(XColors.white)}
              fill={argb(0xffe5483f)}
              strokeWidth={2.2}
            />
          }
        />
      </span>
      <span
        style={{
          color: argb(XColors.white),
          fontSize: D.sp(font),
          lineHeight: 1.45,
          whiteSpace: 'pre-line',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {visible ? text : ''}
      </span>
    </div>
  );
});

/** The white filled clear-circle at the end of a field. */
export function FieldClearButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <XIconButton
      label={label}
      padding={14}
      onTap={onTap}
      icon={<CircleX size={D.w(34)} color={argb(0xff1b212b)} fill={argb(XColors.white)} strokeWidth={2} />}
    />
  );
}

/** A field with buttons laid over its right end; the text stops short of them. */
export function FieldWithTrailing({ field, trailing }: { field: ReactNode; trailing: ReactNode }) {
  return (
    <div style={{ position: 'relative' }}>
      {field}
      <div
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          bottom: 1,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {trailing}
      </div>
    </div>
  );
}
