import { observer } from 'mobx-react-lite';
import { X } from 'lucide-react';
import { XSpKey } from '../../config/x_sp_key';
import { Nav } from '../../platform/state/router';
import { XButton } from '../../qmv_base/widgets/x_button';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { XImageNetwork } from '../../qmv_base/widgets/x_image_network';
import { XColors, argb } from '../../qmv_base/utils/x_color';
import { D, P } from '../../qmv_base/utils/x_size';
import { XDateTime } from '../../qmv_base/utils/x_date_util';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { callHook } from '../app_hooks';
import { HttpMethod } from '../http/http_method';
import { NetConfig } from '../http/net_config';
import { XHttp } from '../http/x_http';
import { AppNoticeModel } from './app_notice_model';
import { DIALOG_BARRIER, useCloseRoute } from './dialog_parts';

/** The picture is 80 % of the screen width: 600 of the 750 design units. */
const PICTURE_WIDTH = 600;

function AppNoticeDialogView({ notice }: { notice: AppNoticeModel }) {
  const close = useCloseRoute();
  const goPage = () => {
    close();
    callHook('noticeGoPage', notice);
  };
  return (
    <div
      data-notice-dialog=""
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: 'env(safe-area-inset-top)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
      }}
    >
      <div data-notice-background="" onClick={close} style={{ position: 'absolute', inset: 0 }} />
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div data-notice-picture="" onClick={goPage} style={{ pointerEvents: 'auto', cursor: 'pointer' }}>
          <XImageNetwork url={notice.img} width={PICTURE_WIDTH} fit="fill" />
        </div>
        <XButton
          text="了解详情"
          width={300}
          height={80}
          radius={10}
          fontSize={30}
          margin={P.only({ top: 40 })}
          onTap={goPage}
          style={{ pointerEvents: 'auto' }}
        />
        <div style={{ position: 'absolute', top: 10, right: 5, pointerEvents: 'auto' }}>
          <XIconButton
            label="关闭"
            padding={24}
            onTap={close}
            icon={<X size={D.w(50)} color={argb(XColors.white)} />}
          />
        </div>
      </div>
    </div>
  );
}

export const NoticeDialogView = observer(AppNoticeDialogView);

/** The content server's requests of this dialog. */
class _Api {
  static getNotice(): Promise<AppNoticeModel[]> {
    return XHttp.request<AppNoticeModel[]>('获取App公告列表', HttpMethod.GET, 'listgggl', {
      useClient: NetConfig.contentClient,
      toBean: (map) => AppNoticeModel.fromMap(map),
    });
  }
}

export interface NoticeCheckOptions {
  /** The local clock in ms since the epoch (tests pass their own). */
  now?: () => number;
}

function lastShownMs(): number {
  try {
    return XSp.get(XSpKey.appNoticeLastShowTime, 'int') ?? 0;
  } catch (e) {
    XLog.e('公告显示时间读取失败', e);
    return 0;
  }
}

function sameLocalDay(a: XDateTime, b: XDateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export const AppNoticeDialog = {
  /**
   * Fetches the notices and opens the first one, at most once per local calendar day. Completes once
   * the dialog is open (or nothing is to be shown); a failed request rejects with its failure.
   */
  async check({ now = Date.now }: NoticeCheckOptions = {}): Promise<void> {
    const list = await _Api.getNotice();
    if (!Array.isArray(list) || list.length === 0) return;
    const first = list[0];
    if (!(first instanceof AppNoticeModel)) return;
    const nowMs = now();
    if (sameLocalDay(XDateTime.fromMs(lastShownMs()), XDateTime.fromMs(nowMs))) return;
    // Stored before the dialog opens: an opened notice counts for the day however it is closed.
    await XSp.put(XSpKey.appNoticeLastShowTime, nowMs).catch((e: unknown) =>
      XLog.e('公告显示时间保存失败', e),
    );
    void AppNoticeDialog.show(first);
  },

  /** Opens the notice over a barrier that does not react to taps; completes when it closes. */
  show(notice: AppNoticeModel): Promise<void> {
    return Nav.dialog(() => <NoticeDialogView notice={notice} />, {
      barrierColor: DIALOG_BARRIER,
      barrierDismissible: false,
      name: 'AppNoticeDialog',
    }).then(() => undefined);
  },
};
