import type { DOMPurify } from 'dompurify';
import { X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useXGetView } from '../../platform/state/x_get_view';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import { useStatusBarIcons } from '../../qmv_base/widgets/status_bar_icons';
import { APP_BAR_HEIGHT } from '../../qmv_base/widgets/x_app_bar';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { XWebViewModel } from './x_web_view_model';

/** Elements that load or style beyond the icon itself, or embed another document. */
const FORBIDDEN_SVG_TAGS = ['style', 'image', 'feImage', 'foreignObject', 'script'];
/** A value that fetches (url()) or hides a word behind a CSS escape. */
const FETCHING_VALUE_RE = /url\s*\(|\\|@import/i;

/** Drops every reference outside the picture: links other than "#…" and every url(). */
function dropOutsideReferences(root: Element): void {
  for (const el of [root, ...root.querySelectorAll('*')]) {
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase();
      const isLink = name === 'href' || name.endsWith(':href') || name === 'src';
      if ((isLink && !attr.value.trim().startsWith('#')) || FETCHING_VALUE_RE.test(attr.value)) {
        el.removeAttributeNode(attr);
      }
    }
  }
}

/**
 * A page-supplied SVG icon, sanitised, as the text of a stand-alone SVG document; "" when it holds no
 * SVG. Scripts, event handlers, style sheets, embedded pictures and documents, outside references and
 * url() are gone before it is used.
 */
export function sanitizeSvg(purify: DOMPurify, text: string): string {
  if (!purify.isSupported || text.trim() === '') return '';
  const fragment = purify.sanitize(text, {
    USE_PROFILES: { svg: true, svgFilters: true },
    FORBID_TAGS: FORBIDDEN_SVG_TAGS,
    RETURN_DOM_FRAGMENT: true,
  });
  const svg = fragment?.querySelector('svg');
  if (!svg) return '';
  dropOutsideReferences(svg);
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  return new XMLSerializer().serializeToString(svg);
}

/**
 * The icon as a picture of a data address: drawn that way, whatever slipped through could still
 * neither style the app's page nor fetch anything, nor run script.
 */
export function svgDataUrl(svg: string): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

// Only pages that set icons need the sanitiser, so it loads with the first icon.
let purifier: Promise<DOMPurify> | null = null;

function useSanitizedSvg(text: string): string {
  const [svg, setSvg] = useState({ text: '', clean: '' });
  useEffect(() => {
    let live = true;
    purifier ??= import('dompurify').then((m) => m.default);
    purifier
      .then((purify) => {
        if (live) setSvg({ text, clean: sanitizeSvg(purify, text) });
      })
      .catch(() => {
        purifier = null;
      });
    return () => {
      live = false;
    };
  }, [text]);
  return svg.text === text ? svg.clean : '';
}

const NavigationIcon = observer(function NavigationIcon({
  entry,
  onTap,
}: {
  entry: Record<string, unknown>;
  onTap: (name: string) => void;
}) {
  const icon = ExMap.s(entry, 'icon');
  const badge = ExMap.i(entry, 'badge');
  const name = ExMap.s(entry, 'name');
  const svg = useSanitizedSvg(icon);
  const size = D.w(40);
  return (
    <XIconButton
      label={name}
      padding={18}
      onTap={() => onTap(name)}
      icon={
        <span
          data-nav-icon={name}
          style={{ position: 'relative', display: 'block', width: size, height: size }}
        >
          {svg !== '' && (
            <img
              alt=""
              src={svgDataUrl(svg)}
              width={size}
              height={size}
              draggable={false}
              style={{ display: 'block', width: size, height: size }}
            />
          )}
          {badge > 0 && (
            <span
              data-badge=""
              style={{
                position: 'absolute',
                top: -D.w(8),
                right: -D.w(8),
                width: D.w(30),
                height: D.w(30),
                borderRadius: D.w(15),
                background: argb(XColors.accent),
                color: argb(XColors.white),
                fontSize: D.sp(16),
                lineHeight: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {badge}
            </span>
          )}
        </span>
      }
    />
  );
});

/** The container's title bar: back and close following the web history, the page's own icons. */
export const H5AppBar = observer(function H5AppBar({ tag }: { tag?: string }) {
  const model = useXGetView(XWebViewModel, tag);
  useStatusBarIcons('dark');
  const black = argb(XColors.black);
  return (
    <header
      data-h5-app-bar=""
      style={{
        flexShrink: 0,
        width: '100%',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: argb(XColors.white),
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div style={{ height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            width: D.w(model.canGoBack ? 180 : 90),
            height: '100%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {!model.isTab && (
            <XIconButton
              label="返回"
              padding={29}
              onTap={() => void model.goBack()}
              icon={<XImageAsset path="assets/common/back_grey.png" width={32} height={32} />}
            />
          )}
          {!model.isTab && model.canGoBack && (
            <XIconButton
              label="关闭"
              padding={20}
              onTap={() => model.closeScreen()}
              icon={<X size={D.w(50)} color={black} strokeWidth={2} />}
            />
          )}
        </div>
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            color: black,
            fontSize: D.sp(30),
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {model.title}
        </h1>
        <div style={{ display: 'flex', alignItems: 'center', height: '100%', flexShrink: 0 }}>
          {model.navigationIcons.map((entry, i) => (
            <NavigationIcon key={i} entry={entry} onTap={(name) => model.onNavigationIconTap(name)} />
          ))}
        </div>
      </div>
    </header>
  );
});
