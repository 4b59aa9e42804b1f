import { observer } from 'mobx-react-lite';
import { PlatformInfo } from '../../platform/platform_info';
import { useBackHandler } from '../../platform/state/back_handler';
import { useXGetView } from '../../platform/state/x_get_view';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { D } from '../../qmv_base/utils/x_size';
import { LaunchModel } from './launch_model';

/** The launch screen: a white page with the logo while the start-up runs. */
export const LaunchPage = observer(function LaunchPage() {
  const model = useXGetView(LaunchModel);
  // The root route has nothing to pop: the launch model decides whether the app leaves.
  useBackHandler(async () => {
    await model.onExit();
    return true;
  });
  const ios = PlatformInfo.isIos;
  return (
    <div
      data-page="launch"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: ios ? 'center' : 'flex-start',
      }}
    >
      {!ios && <div style={{ height: D.h(516), flexShrink: 0 }} />}
      <XImageAsset path="assets/common/logo.png" width={ios ? 320 : 220} fit="contain" />
    </div>
  );
});
