import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBackHandler } from '../../platform/state/back_handler';
import { Registry } from '../../platform/state/registry';
import { useRouteId } from '../../platform/state/route_context';
import { WebViews } from '../../platform/web_view';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { PageStateError } from '../../qmv_base/widgets/page_state/page_state_error';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { H5AppBar } from './h5_app_bar';
import { XWebViewModel } from './x_web_view_model';
import type { XWebViewPageProps } from './x_web_view_page';

/** Tags that a mounted container holds, so a second container never takes over the first one's model. */
const claimed = new Set<string>();
let untagged = 0;

/**
 * The registry tag of a container's model. A container without a tag gets one of its own, and a tag
 * that a mounted container already holds gets a suffix: two containers sharing a model would have
 * the lower page's back and title act on the upper page's web view.
 */
function ownTag(tag: string | undefined): string {
  if (tag === undefined) return `XWebViewPage#${++untagged}`;
  if (!claimed.has(tag) || !Registry.isRegistered(XWebViewModel, tag)) return tag;
  let n = 2;
  while (claimed.has(`${tag}#${n}`)) n++;
  return `${tag}#${n}`;
}

/** The web-page container: an app bar over one embedded web view, or the net-error page. */
const XWebViewScreen = observer(function XWebViewScreen({ link, tag, isTab = false }: XWebViewPageProps) {
  const [modelTag] = useState(() => ownTag(tag));
  const routeId = useRouteId();
  // Made on the first build and kept: a page sliding out after its route went must not make another.
  const [model] = useState(() =>
    Registry.withOwner(routeId, () => {
      if (Registry.isRegistered(XWebViewModel, modelTag)) return Registry.find(XWebViewModel, modelTag);
      const m = new XWebViewModel(link, isTab);
      m.bindRoute(routeId);
      return Registry.put(m, { tag: modelTag });
    }),
  );
  useEffect(() => {
    Registry.markReady(model);
  }, [model]);
  useEffect(() => {
    claimed.add(modelTag);
    return () => {
      claimed.delete(modelTag);
    };
  }, [modelTag]);
  // A web tab's back key goes through the tab shell, which asks its shown web tabs itself.
  useBackHandler(async () => {
    await model.goBack();
    return true;
  }, !isTab);

  const { EmbeddedWebView } = WebViews.platform;
  return (
    <div
      data-page="web"
      data-web-tag={modelTag}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argb(XColors.white),
      }}
    >
      <H5AppBar tag={modelTag} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {model.showNetError ? (
          <PageStateError
            image={<XImageAsset path="assets/image/no_net.png" width={640} height={300} />}
            message={model.errorText}
            hint="必须是外网状态才可以使用本功能"
            background={XColors.white}
            onTap={() => void model.refreshH5()}
          />
        ) : (
          <EmbeddedWebView
            url={model.url}
            onCreated={(c) => model.onWebViewCreated(c)}
            onDisposed={(c) => model.onWebViewDisposed(c)}
            onTitle={(t) => model.onTitleChanged(t)}
            onLoadStop={(u) => model.onLoadStop(u)}
            onLoadError={(e) => void model.onLoadError(e)}
            shouldOverride={(u) => model.shouldOverride(u)}
            isTrustedOrigin={(o) => model.isTrustedOrigin(o)}
          />
        )}
      </div>
    </div>
  );
});

export default XWebViewScreen;
