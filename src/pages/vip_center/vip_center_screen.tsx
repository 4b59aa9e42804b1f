/*
 * Draws the user centre as a fixed app bar over a scrolling column of cards. An empty userInfo map
 * means that nobody is logged in: the top icons disappear and a login card takes the place of the
 * user card, while the configured entries and the settings row stay. Taps go to the user model,
 * the dialler or the settings page. The configured entries are read once, by the state initialiser
 * on the first render, so a list stored later shows only after the screen is mounted again.
 */
import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';
import { Mail, ShoppingCart } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { ServiceSettings } from '../../config/service_settings';
import { XSpKey } from '../../config/x_sp_key';
import { UrlLauncher } from '../../platform/url_launcher';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { XColors, argb, withOpacity } from '../../qmv_base/utils/x_color';
import { XSp } from '../../qmv_base/utils/x_sp';
import { D, G, XRadius } from '../../qmv_base/utils/x_size';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { XIconButton } from '../../qmv_base/widgets/x_icon_button';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { XImageNetwork } from '../../qmv_base/widgets/x_image_network';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';
import { BaiduMob } from '../../xcommon/analytics/baidu_mob';
import { PageModuleType } from '../../xcommon/analytics/page_module_type';
import { type BannerBean, readBannerList } from '../home/bean/banner_bean';
import { UserModel } from '../login/user_model';
import { SettingPage } from '../setting/setting_page';
import { Chevron } from '../setting/setting_widgets';

/**
 * In design units: D.w turns it into pixels before it reaches the icon.
 */
const ICON_SIZE = 40;
const COUNT_COLOR = 0xffff5800;
const TEXT_COLOR = 0xff333333;
const GREY_TEXT = 0xff999999;
/** Web users of these types are companies and get the badge. */
const ENTERPRISE_TYPES: ReadonlySet<string> = new Set(['PURCHASER', 'NOTPURCHASER']);

/** The configured entries, unless the review demo mode hides them. */
export function vipActions(): BannerBean[] {
  // Only a stored boolean true hides the entries. A missing key or a value of another type, such
  // as the text "true", leaves them visible.
  if (XSp.hasData(XSpKey.isIosPlay) && XSp.get(XSpKey.isIosPlay) === true) return [];
  return readBannerList(XSpKey.vipActions) ?? [];
}

/** The number the adviser line dials: the adviser's own, else the maker's hotline. */
export function adviserPhone(userInfo: Readonly<Record<string, unknown>>): string {
  // An empty text counts as no number, so the hotline also covers an adviser whose phone is blank.
  const phone = ExMap.s(userInfo, 'ownerPhone');
  return phone !== '' ? phone : ServiceSettings.hotline;
}

/** A top icon with its count ("消息": unread mail, "购物车": cart items). */
const IconButtonWithCount = observer(function IconButtonWithCount({
  user,
  name,
}: {
  user: UserModel;
  /**
   * The name is more than a label: it selects the count and the icon, and it is the argument by
   * which onNavigationIconTap tells the two apart. Changing a text here means changing it there
   * too.
   */
  name: '消息' | '购物车';
}) {
  // The order in nums matters: index 0 is the mail count, index 1 the cart count. A count of zero
  // draws no badge.
  const count = name === '消息' ? user.nums[0] : user.nums[1];
  // Also positions the badge. In design units its left edge is 40 - 14 = 26 and its top is -14, so
  // a badge of the minimum size 28 is centred on the icon's top right corner. A longer number
  // widens it to the right, since the left edge is fixed.
  const px = D.w(ICON_SIZE);
  const Icon = name === '消息' ? Mail : ShoppingCart;
  return (
    <XIconButton
      label={name}
      padding={18}
      onTap={() => user.onNavigationIconTap(name)}
      icon={
        <span data-top-icon={name} style={{ position: 'relative', display: 'inline-flex' }}>
          <Icon size={px} color={argb(TEXT_COLOR)} strokeWidth={2} />
          {count > 0 && (
            <span
              data-count=""
              style={{
                position: 'absolute',
                top: -D.w(14),
                left: px - D.w(14),
                minWidth: D.w(28),
                height: D.w(28),
                padding: `0 ${D.w(6)}px`,
                boxSizing: 'border-box',
                borderRadius: D.w(14),
                background: argb(COUNT_COLOR),
                color: argb(XColors.white),
                fontSize: D.sp(18),
                lineHeight: `${D.w(28)}px`,
                textAlign: 'center',
                fontWeight: 500,
              }}
            >
              {count}
            </span>
          )}
        </span>
      }
    />
  );
});

function _buildIconButton(user: UserModel, name: '消息' | '购物车'): ReactNode {
  return <IconButtonWithCount user={user} name={name} />;
}

const TopIcons = observer(function TopIcons({ user }: { user: UserModel }) {
  // The same emptiness test as in UserPart; the two must agree, or counts would show beside the
  // login card.
  if (Object.keys(user.userInfo).length === 0) return null;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', marginRight: D.w(10) }}>
      {_buildIconButton(user, '消息')}
      {_buildIconButton(user, '购物车')}
    </span>
  );
});

/**
 * The look shared by all the cards. Each brings its gap above and none below, so stacked cards
 * stay evenly spaced. The sizes are computed once, when this module loads, so D must be ready to
 * scale by then.
 */
const card = {
  margin: `${D.h(24)}px ${D.w(24)}px 0`,
  background: argb(XColors.white),
  borderRadius: XRadius.circular(16) ?? 0,
  overflow: 'hidden',
} as const;

/**
 * A plain function rather than a component: it reads nothing from the user while drawing and uses
 * the model only on a tap.
 */
function buildNoLogin(user: UserModel): ReactNode {
  return (
    <div data-no-login="" style={card}>
      <XInkWell
        label="登录后即可查看个人信息"
        onTap={() => void user.login()}
        style={{ display: 'flex', alignItems: 'center', padding: `${D.h(36)}px ${D.w(30)}px` }}
      >
        <XImageAsset path="assets/index/tab_20.png" width={110} height={110} />
        {G.h(28)}
        <span style={{ flex: 1, minWidth: 0, color: argb(TEXT_COLOR), fontSize: D.sp(32), fontWeight: 500 }}>
          登录后即可查看个人信息
        </span>
        <Chevron />
      </XInkWell>
    </div>
  );
}

const UserCard = observer(function UserCard({ user }: { user: UserModel }) {
  // Used for drawing only. The adviser row reads user.userInfo again when tapped, so it dials the
  // number held at that moment.
  const info = user.userInfo;
  // When empty, the adviser line shows a general prompt in place of a name; the row can still be
  // tapped, because adviserPhone falls back to the hotline.
  const owner = ExMap.s(info, 'owner');
  // The badge replaces the grey hint under the name. A missing or unknown type is not in the set
  // and so gets the hint.
  const enterprise = ENTERPRISE_TYPES.has(ExMap.s(info, 'userType'));
  return (
    <div data-user-card="" style={card}>
      <XInkWell
        label="个人信息"
        onTap={user.goUserInfo}
        style={{ display: 'flex', alignItems: 'center', padding: `${D.h(36)}px ${D.w(30)}px` }}
      >
        <XImageNetwork
          url={ExMap.s(info, 'photoUrl')}
          width={110}
          height={110}
          fit="cover"
          borderRadius={D.w(55)}
        />
        {G.h(28)}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: D.h(12) }}>
          <span
            data-user-name=""
            style={{
              color: argb(TEXT_COLOR),
              fontSize: D.sp(34),
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {ExMap.s(info, 'userName')}
          </span>
          {enterprise ? (
            <span data-enterprise="" style={{ display: 'inline-flex' }}>
              <XImageAsset path="assets/common/enterprise.png" width={136} height={40} />
            </span>
          ) : (
            <span style={{ color: argb(GREY_TEXT), fontSize: D.sp(24) }}>查看个人信息</span>
          )}
        </div>
        <Chevron />
      </XInkWell>
      <div style={{ height: D.h(1), margin: `0 ${D.w(30)}px`, background: withOpacity(0xffd9d9d9, 0.5) }} />
      <XInkWell
        label="专属服务顾问"
        onTap={() => void UrlLauncher.dial(adviserPhone(user.userInfo))}
        style={{ display: 'flex', alignItems: 'center', height: D.h(96), padding: `0 ${D.w(30)}px` }}
      >
        <span
          data-adviser=""
          style={{
            flex: 1,
            minWidth: 0,
            color: argb(0xff666666),
            fontSize: D.sp(26),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {'专属服务顾问：' + (owner !== '' ? owner : '获取专属服务顾问')}
        </span>
        <XImageAsset path="assets/common/call_phone.png" width={52} height={52} />
      </XInkWell>
    </div>
  );
});

const UserPart = observer(function UserPart({ user }: { user: UserModel }) {
  // The login card is built in place, while UserCard is a component of its own, so the observables
  // read for its details are tracked there.
  return Object.keys(user.userInfo).length === 0 ? buildNoLogin(user) : <UserCard user={user} />;
});

/**
 * The common row of the entries and the settings card. The label is used twice, as the visible
 * text and as the label of the ink well, and a long one is cut with an ellipsis instead of
 * wrapping.
 */
function listRow(label: string, picture: ReactNode, onTap: () => void): ReactNode {
  return (
    <XInkWell
      label={label}
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'center', height: D.h(100), padding: `0 ${D.w(30)}px` }}
    >
      {picture}
      {G.h(24)}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: argb(TEXT_COLOR),
          fontSize: D.sp(30),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
      <Chevron />
    </XInkWell>
  );
}

/**
 * The divider starts at 94 design units to line up with the labels: 30 of row padding, 40 of
 * picture and a gap of 24. Changing one of these in listRow or here means changing the divider's
 * margin as well.
 */
function buildActions(user: UserModel, actions: readonly BannerBean[]): ReactNode {
  // Returning null avoids an empty card, whose margin would still take up space.
  if (actions.length === 0) return null;
  return (
    <div data-vip-actions="" style={card}>
      {actions.map((entry, i) => (
        <Fragment key={i}>
          {i > 0 && (
            <div style={{ height: D.h(1), marginLeft: D.w(94), background: withOpacity(0xffd9d9d9, 0.5) }} />
          )}
          {listRow(
            entry.mincheng,
            <XImageNetwork url={entry.img} width={40} height={40} fit="cover" />,
            () => void user.goPage(entry),
          )}
        </Fragment>
      ))}
    </div>
  );
}

function buildSetting(): ReactNode {
  // marginBottom has to follow the spread, because the shorthand margin in card sets the bottom to
  // 0. It leaves room under the last card when the column is scrolled to its end.
  return (
    <div data-setting-entry="" style={{ ...card, marginBottom: D.h(40) }}>
      {listRow(
        '设置',
        <XImageAsset path="assets/common/setting.png" width={40} height={40} />,
        () => void SettingPage.go(),
      )}
    </div>
  );
}

/** Sends the page view once per page, also under strict mode's double effects. */
function usePageView(): void {
  // A ref outlives the repeated effect run of strict mode and, unlike state, causes no render when
  // set. A newly mounted page starts with false again and sends its own view.
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    BaiduMob.logEvent(PageModuleType.mine, '我的');
  }, []);
}

/** The user centre: the web user and adviser, the mail and cart counts, the entries and the settings. */
export const VipCenterScreen = observer(function VipCenterScreen({ userModel }: { userModel?: UserModel }) {
  // A caller may pass the model, as VipCenterPage.go does; otherwise the registered one is looked
  // up on each render.
  const user = userModel ?? UserModel.find();
  usePageView();
  // the entries as stored when the page is built
  const [actions] = useState(vipActions);
  // The app bar stays in place because only the div below it scrolls. Its minHeight of 0 lets it
  // shrink below the height of its content; without that a flex child would grow with the cards
  // instead of scrolling.
  return (
    <div data-page="vip-center" style={PAGE_COLUMN_STYLE}>
      <XAppBar title="我的" actions={<TopIcons user={user} />} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <UserPart user={user} />
        {buildActions(user, actions)}
        {G.v(4)}
        {buildSetting()}
      </div>
    </div>
  );
});

/**
 * The dynamic import in vip_center_page.tsx passes the whole module on without picking an export,
 * and lazy React components are conventionally taken from the default one.
 */
export default VipCenterScreen;
