/*
 * Shows the service entries from the store as one card of tappable rows. The page reads the list
 * while rendering and gives each entry to a ServiceRow, whose tap hands it to the user model for
 * navigation. With no entries only the titled page remains, without an empty card.
 */
import { ChevronRight } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect } from 'react';
import { XSpKey } from '../../config/x_sp_key';
import { XColors, argb, withOpacity } from '../../qmv_base/utils/x_color';
import { D, XRadius } from '../../qmv_base/utils/x_size';
import { XImageNetwork } from '../../qmv_base/widgets/x_image_network';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { BaiduMob } from '../../xcommon/analytics/baidu_mob';
import { PageModuleType } from '../../xcommon/analytics/page_module_type';
import { BannerBean, readBannerList } from '../home/bean/banner_bean';
import { UserModel } from '../login/user_model';
import { TitledPage } from '../../xcommon/widgets/titled_page';

function serviceActions(): BannerBean[] {
  // A missing list becomes an empty one, so the page can test the length alone.
  return readBannerList(XSpKey.serviceActions) ?? [];
}

/**
 * The user model is looked up when the row is tapped, not when it is drawn, so rendering the list
 * does not need one.
 */
const ServiceRow = observer(function ServiceRow({ entry }: { entry: BannerBean }) {
  return (
    <XInkWell
      onTap={() => UserModel.find().goPage(entry)}
      label={entry.mincheng}
      style={{
        height: D.h(100),
        padding: `0 ${D.w(30)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <XImageNetwork url={entry.img} width={40} height={40} fit="cover" />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: D.w(32),
          color: argb(0xff333333),
          fontSize: D.sp(30),
          fontWeight: 400,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {entry.mincheng}
      </span>
      <ChevronRight size={16} color={argb(0xffaeaeae)} strokeWidth={2.2} />
    </XInkWell>
  );
});

/** The service tab: the configured service entries in one card. */
export const UdeskPage = observer(function UdeskPage() {
  // The empty dependency list ties the page view to mounting; later renders do not send it again.
  useEffect(() => {
    BaiduMob.logEvent(PageModuleType.customerService, '客服');
  }, []);
  const entries = serviceActions();
  // The card combines this radius with hidden overflow, so the first and last rows are clipped to
  // its rounded corners. Dividers are drawn above each entry but the first: three entries get two.
  const radius = XRadius.circular(20) ?? 0;
  return (
    <TitledPage title="客服" back={false} page="udesk">
      {entries.length > 0 && (
        <div
          data-service-card=""
          style={{
            margin: `${D.h(40)}px ${D.w(30)}px`,
            background: argb(XColors.white),
            borderRadius: radius,
            overflow: 'hidden',
          }}
        >
          {entries.map((entry, i) => (
            <Fragment key={i}>
              {i > 0 && (
                <div
                  style={{
                    height: D.h(1),
                    marginLeft: D.w(25),
                    background: withOpacity(0xffd9d9d9, 0.4),
                  }}
                />
              )}
              <ServiceRow entry={entry} />
            </Fragment>
          ))}
        </div>
      )}
    </TitledPage>
  );
});
