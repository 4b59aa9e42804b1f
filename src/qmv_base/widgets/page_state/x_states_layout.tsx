import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { ModelClass } from '../../../platform/state/registry';
import { useXGetView } from '../../../platform/state/x_get_view';
import { PageState } from '../../model/page_state';
import type { XBaseModel } from '../../model/x_base_model';
import { XDataModel } from '../../model/x_data_model';
import { XListModel } from '../../model/x_list_model';
import { XImageAsset } from '../x_image_asset';
import { PageStateError } from './page_state_error';
import { PageStateLoading } from './page_state_loading';
import '../x_styles';

/** What the layout stacks, bottom to top. */
export interface StatesLayers {
  child: boolean;
  loading: boolean;
  error: boolean;
  empty: boolean;
}

/** The layers for a model's state; a model that is neither a data nor a list model shows its content only. */
export function statesLayers(handlesStates: boolean, state: PageState, keepChild: boolean): StatesLayers {
  if (!handlesStates) return { child: true, loading: false, error: false, empty: false };
  return {
    child: keepChild || state === PageState.Normal,
    loading: state === PageState.Loading,
    error: state === PageState.Error,
    empty: state === PageState.Empty,
  };
}

export interface XStatesLayoutProps<T extends XBaseModel> {
  /** The page model's class; the model must be registered. */
  model: ModelClass<T>;
  tag?: string;
  /** Show the content in every state (the overlays lie over it). */
  keepChild?: boolean;
  /** In place of the default loading overlay. */
  loadingView?: ReactNode;
  children?: ReactNode;
  style?: CSSProperties;
  /**
   * `x-skip-when-hidden`: while a page covers this one, the browser skips the content's style,
   * layout and paint (its updates still land, and its scroll position is kept).
   */
  className?: string;
}

const cover: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };

function XStatesLayoutView<T extends XBaseModel>(p: XStatesLayoutProps<T>) {
  const model = useXGetView(p.model, p.tag);
  const handles = model instanceof XDataModel || model instanceof XListModel;
  if (!handles) return <>{p.children}</>;

  const layers = statesLayers(true, model.pageState, p.keepChild ?? false);
  // Over the content the views cover it; alone they fill the layout.
  const over = layers.child;
  const wrap = (node: ReactNode) => (over ? <div style={cover}>{node}</div> : node);
  const retry = () => void model.refreshWithLoading();
  return (
    <div
      data-states-layout=""
      className={p.className}
      style={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight: 0,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        ...p.style,
      }}
    >
      {layers.child && p.children}
      {layers.loading && wrap(p.loadingView ?? <PageStateLoading />)}
      {layers.error &&
        wrap(
          <PageStateError
            image={<XImageAsset path="assets/image/no_net.png" width={640} height={300} />}
            message={model.errorText}
            hint="必须是外网状态才可以使用本功能"
            onTap={retry}
          />,
        )}
      {layers.empty &&
        wrap(
          <PageStateError
            image={<XImageAsset path="assets/image/no_data.png" width={640} height={300} />}
            message="暂无数据"
            hint="请您及时添加补充数据"
            onTap={retry}
          />,
        )}
    </div>
  );
}

/**
 * Where a page's content goes: the content, the loading overlay, the error view or the empty view,
 * by the page state of a data or list model. A tap on the error or empty view reloads.
 */
export const XStatesLayout = observer(XStatesLayoutView) as <T extends XBaseModel>(
  p: XStatesLayoutProps<T>,
) => ReactNode;
