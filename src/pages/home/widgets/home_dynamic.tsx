/*
 * Draws one news entry as a tappable card, with the cover on the left and the title, summary and
 * date on the right. The fields are read from the item by key through ExMap, both for the layout
 * and for the link. A tap opens that link in the web view page, or shows a short message when the
 * user model says there is no connection.
 */
import { observer } from 'mobx-react-lite';
import { XConfig } from '../../../config/x_config';
import { ExMap } from '../../../qmv_base/extensions/ex_map';
import { XColors, argb } from '../../../qmv_base/utils/x_color';
import { typeName } from '../../../qmv_base/utils/x_json';
import { XLog } from '../../../qmv_base/utils/x_log';
import { D } from '../../../qmv_base/utils/x_size';
import { XImageAsset } from '../../../qmv_base/widgets/x_image_asset';
import { XImageNetwork } from '../../../qmv_base/widgets/x_image_network';
import { XInkWell } from '../../../qmv_base/widgets/x_ink_well';
import { XMsg } from '../../../xcommon/dialog/x_msg';
import { XWebViewPage } from '../../h5/x_web_view_page';
import { UserModel } from '../../login/user_model';
import type { NewsItem } from '../home_model';

export const OFFLINE_TEXT = '当前网络不可用';

function openNews(item: NewsItem): void {
  // The flag is kept by IndexModel's connectivity watch, so this check does no network request of
  // its own. Offline, the tap ends here and no page is pushed.
  if (!UserModel.find().isConnect) {
    XMsg.show(OFFLINE_TEXT);
    return;
  }
  // The tap handler doesn't wait for this promise, so a rejection is caught and logged here;
  // otherwise it would go unhandled.
  XWebViewPage.go(ExMap.s(item, 'tiaozhuanlianjie')).catch((e: unknown) =>
    XLog.e('打开动态失败', typeName(e)),
  );
}

/**
 * Cuts the title to one line with an ellipsis. It relies on minWidth 0 on the text column: a flex
 * item otherwise won't shrink below its content, and a long title would widen the card.
 */
const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * One news card. It renders again only for another item, so appending a page leaves the cards
 * already shown alone.
 */
export const HomeDynamic = observer(function HomeDynamic({ item }: { item: NewsItem }) {
  // A non-empty value is an asset path and wins over the network cover. With an empty one, the
  // address is the image host directly followed by the item's cover path, with no separator added.
  const mock = ExMap.s(item, 'mockImage');
  return (
    <div style={{ paddingTop: D.h(20) }}>
      <XInkWell onTap={() => openNews(item)} borderRadius={D.w(20)} label={ExMap.s(item, 'mincheng')}>
        <div
          data-news-id={ExMap.i(item, 'id')}
          style={{
            display: 'flex',
            alignItems: 'center',
            background: argb(XColors.white),
            borderRadius: D.w(20),
            padding: `${D.h(30)}px ${D.w(28)}px`,
          }}
        >
          <div style={{ flexShrink: 0, borderRadius: D.w(10), overflow: 'hidden', lineHeight: 0 }}>
            {mock !== '' ? (
              <XImageAsset path={mock} width={270} height={180} fit="cover" />
            ) : (
              <XImageNetwork
                url={XConfig.imgHost + ExMap.s(item, 'fengmiantu')}
                width={270}
                height={180}
                fit="cover"
              />
            )}
          </div>
          <div style={{ marginLeft: D.w(20), minWidth: 0, flex: 1 }}>
            <div style={{ ...line, color: '#595D61', fontSize: D.sp(26), fontWeight: 500, lineHeight: 1.3 }}>
              {ExMap.s(item, 'mincheng')}
            </div>
            <div
              style={{
                marginTop: D.h(15),
                color: '#9FA0A0',
                fontSize: D.sp(20),
                fontWeight: 500,
                lineHeight: 1.4,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {ExMap.s(item, 'miaoshu')}
            </div>
            <div style={{ marginTop: D.h(18), color: '#C3C3C3', fontSize: D.sp(18), fontWeight: 500 }}>
              {ExMap.s(item, 'faburiqi')}
            </div>
          </div>
        </div>
      </XInkWell>
    </div>
  );
});
