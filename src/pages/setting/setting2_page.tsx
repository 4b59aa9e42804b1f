/*
 * Lists the account rows, each of which opens one portal page in the web view by its relative
 * path. The component and its helpers are joined into one object, so callers open the page through
 * its go function, which logs the visit and then navigates.
 */
import { PAGE_COLUMN_STYLE } from '../../xcommon/widgets/titled_page';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Nav } from '../../platform/state/router';
import { D } from '../../qmv_base/utils/x_size';
import { XAppBar } from '../../qmv_base/widgets/x_app_bar';
import { BaiduMob } from '../../xcommon/analytics/baidu_mob';
import { PageModuleType } from '../../xcommon/analytics/page_module_type';
import { XWebViewPage } from '../h5/x_web_view_page';
import { UserModel } from '../login/user_model';
import { Chevron, RowGroup, SettingRow } from './setting_widgets';

/** The portal's account pages, relative to the stored web host. */
export const ACCOUNT_PAGES = {
  agreement: '/policy/orlo_center_legal_statement.html',
  privacy: '/policy/orlo_center_privacy_policy.html',
  password: '/#/admin/updatePassword',
  cancelAccount: '/#/admin/cancelAccount',
} as const;

/**
 * Every row built here gets the arrow, as each leads to another page.
 */
function buildItem(title: string, onTap: () => void): ReactNode {
  return (
    <SettingRow title={title} onTap={onTap}>
      <Chevron />
    </SettingRow>
  );
}

/**
 * Takes the path first and returns the tap handler, so building the rows opens nothing; the page
 * opens on the tap.
 */
const open = (path: string) => () => void XWebViewPage.go(path);

/** The account page: agreement, privacy, password and, for a signed-in web user, closing the account. */
export const Setting2Page = Object.assign(
  observer(function Setting2Page() {
    // chosen once, like the sign-out row of the settings
    const [signedIn] = useState(() => Object.keys(UserModel.find().userInfo).length > 0);
    // Without user info at mount the last slot holds false instead of a row, so the account cannot
    // be closed from here.
    return (
      <div data-page="setting2" style={PAGE_COLUMN_STYLE}>
        <XAppBar title="账号与安全" back />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: D.h(20) }}>
          <RowGroup>
            {[
              buildItem('用户协议', open(ACCOUNT_PAGES.agreement)),
              buildItem('隐私政策', open(ACCOUNT_PAGES.privacy)),
              buildItem('修改密码', open(ACCOUNT_PAGES.password)),
              signedIn && buildItem('账号注销', open(ACCOUNT_PAGES.cancelAccount)),
            ]}
          </RowGroup>
        </div>
      </div>
    );
  }),
  {
    // The visit is logged here and not while rendering, so redraws add no further entries.
    go(): Promise<unknown> {
      BaiduMob.logEvent(PageModuleType.mine, '账号与安全');
      return Nav.go('Setting2Page', () => <Setting2Page />);
    },
    buildItem,
  },
);
