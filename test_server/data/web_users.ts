import type { StandInUrls } from '../lib/types';

// A fixed 48-character base64 session token; the demo web user is signed in with it.
export const DEMO_WEB_TOKEN = Buffer.from('ORLODemoWebSessionTokenForStandIn001', 'utf8').toString('base64');

export const DEMO_WEB_USER_ID = 'u-10086';

/** "data" of "api/api-u/users/current" for the demo user. */
export function demoWebUser(urls: StandInUrls): Record<string, unknown> {
  return {
    id: DEMO_WEB_USER_ID,
    userName: '张伟',
    nickName: '张伟',
    photoUrl: `${urls.portalUrl}/upload/avatar/u-10086.svg`,
    userType: 'PURCHASER',
    owner: '李娜',
    ownerPhone: '13900001234',
    phone: '13800005678',
    mail: 'zhang.wei@example.com',
    company: '苏州精工汽车零部件有限公司',
    province: '江苏省',
    city: '苏州市',
    provinceName: '江苏省',
    cityName: '苏州市',
    districtName: '吴中区',
    districtCode: 320506,
  };
}

/** Top-level "enumVal" of the same answer. */
export const WEB_ENUM_VAL: Record<string, unknown> = {
  userType: {
    PURCHASER: '采购客户',
    NOTPURCHASER: '非采购客户',
    THIRDPARTYPURCHASER: '第三方采购客户',
  },
};

export const DEMO_COUNTS = { inMailUnread: 3, cart: 2 };

/** The web sign-in page's account of the demo user ("app-login/index.html"). */
export const WEB_LOGIN = { userName: 'zhangwei', password: 'orlo2024' };
