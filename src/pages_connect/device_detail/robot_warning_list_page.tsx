/*
 * Shows what a robot reported around its alarm stop: the stop time, one card per message, and a
 * button on to the message log. Opening goes through `go`, which registers a model under the
 * robot's id while routing to the view; the view then finds that model by the same id. The view
 * passes it to the body, which redraws when the loaded bean is replaced. The robot's name travels
 * inside the model, and both the title and the cards take it from there.
 */
import { observer } from 'mobx-react-lite';
import { IndexPage } from '../../pages/index/index_page';
import { Registry } from '../../platform/state/registry';
import { Nav } from '../../platform/state/router';
import { useXGetView } from '../../platform/state/x_get_view';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { XDateUtil } from '../../qmv_base/utils/x_date_util';
import { D, G } from '../../qmv_base/utils/x_size';
import { PageStateError } from '../../qmv_base/widgets/page_state/page_state_error';
import { XStatesLayout } from '../../qmv_base/widgets/page_state/x_states_layout';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { XButton } from '../../qmv_base/widgets/x_button';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';
import { DetailRow, TypeIcon } from './msg_log/label_rows';
import { messageTypeShow } from './msg_log/robot_message/robot_message_bean';
import { RobotWarningModel, type RobotWarningMessage } from './robot_warning_list_model';

/**
 * Worked out once when the module loads, so a later change of the D scale does not reach these
 * sizes.
 */
const heading = {
  fontSize: D.sp(28),
  fontWeight: 500,
  color: argb(0xff333333),
  margin: `${D.w(30)}px 0 ${D.w(20)}px`,
};

/**
 * The robot's name comes in as a prop because a message carries only source, code, text and type.
 */
function MessageCard({ message, name }: { message: RobotWarningMessage; name: string }) {
  // Text and icon come from one lookup of the raw type, so the two cannot disagree.
  const type = messageTypeShow(message.type);
  return (
    <div
      data-warning-message={message.code}
      style={{
        background: argb(XColors.white),
        borderRadius: D.w(16),
        padding: `${D.w(30)}px ${D.w(30)}px ${D.w(8)}px`,
        marginBottom: D.w(20),
      }}
    >
      <DetailRow label="类型" value={type.text} icon={<TypeIcon path={type.icon} />} />
      <DetailRow label="机器人名称" value={name} />
      <DetailRow label="来源" value={message.source} />
      <DetailRow label="代码" value={message.code} />
    </div>
  );
}

/**
 * The button stays visible whatever the bean holds, but `moreAction` returns without navigating
 * while the stop time is 5000 or less, which includes a bean not loaded yet (0). A stop at 20000
 * opens the log from 15000 to 25000.
 */
const Body = observer(function Body({ model }: { model: RobotWarningModel }) {
  const bean = model.robotWarningBean;
  // A missing bean and a bean with no messages both become an empty list, so both show "无消息",
  // whose tap loads again.
  const messages = bean?.messages ?? [];
  // Positioned so that the button can float over the scrolling part. The button is 88 high and
  // sits 40 above the bottom, 128 together, which the 180 spacer ending the list exceeds.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        data-warning-scroll=""
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${D.w(30)}px` }}
      >
        <div style={heading}>停机相关信息</div>
        <div
          data-stop-time=""
          style={{
            background: argb(XColors.white),
            borderRadius: D.w(16),
            padding: `${D.w(30)}px`,
            fontSize: D.sp(26),
            color: argb(0xff595d61),
          }}
        >
          停机时间：{XDateUtil.formatDateMs(bean?.ts ?? 0)}
        </div>
        <div style={heading}>以下是停机前后5秒内的消息：</div>
        {messages.length === 0 ? (
          <div style={{ display: 'flex', minHeight: '70vh' }}>
            <PageStateError
              image={<XImageAsset path="assets/image/no_data.png" width={640} height={300} />}
              message="无消息"
              hint=""
              onTap={() => void model.refreshWithLoading()}
            />
          </div>
        ) : (
          messages.map((m, i) => <MessageCard key={i} message={m} name={model.name} />)
        )}
        {/* the last card clears the button */}
        {G.v(180)}
      </div>
      <div style={{ position: 'absolute', left: D.w(30), right: D.w(30), bottom: D.w(40) }}>
        <XButton
          text="更多消息"
          width={Infinity}
          height={88}
          radius={10}
          color={XColors.accent}
          onTap={() => model.moreAction()}
        />
      </div>
    </div>
  );
});

/** The messages a robot reported within five seconds of its alarm stop, with "更多消息". */
const RobotWarningListView = observer(function RobotWarningListPage({
  deviceId,
}: {
  deviceId: string;
  name: string;
}) {
  // The class and tag must match those `go` registers, and the layout below is given the same pair
  // so that it follows this very model.
  const model = useXGetView(RobotWarningModel, deviceId);
  return (
    <div data-page="robot-warning-list" style={PAGE_COLUMN_STYLE}>
      <XAppBar
        title={model.name}
        back
        actions={
          <XIconButton
            label="回到首页"
            icon={<XImageAsset path="assets/devices/back_home.png" width={44} height={44} />}
            onTap={() => IndexPage.reGo()}
          />
        }
      />
      <XStatesLayout model={RobotWarningModel} tag={deviceId}>
        <Body model={model} />
      </XStatesLayout>
    </div>
  );
});

/** Opens the warning list of a robot; its model goes with the page and drops a request still running. */
function go(deviceId: string, name: string): void {
  void Nav.go('RobotWarningListPage', () => <RobotWarningListView deviceId={deviceId} name={name} />, {
    // under the robot's id, so a second list of another robot above it keeps its own
    binding: () =>
      Registry.lazyPut(RobotWarningModel, () => new RobotWarningModel(deviceId, name), { tag: deviceId }),
  });
}

/**
 * `Object.assign` adds `go` to the component itself and returns it, so one import both renders the
 * page and opens it.
 */
export const RobotWarningListPage = Object.assign(RobotWarningListView, { go });
