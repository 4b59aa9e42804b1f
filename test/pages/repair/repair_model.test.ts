import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../../src/pages/login/user_model';
import { RepairModel } from '../../../src/pages/repair/repair_model';
import { Registry } from '../../../src/platform/state/registry';
import { captureXLog } from '../../qmv_base/utils/log_capture';

let log: ReturnType<typeof captureXLog>;
beforeEach(() => {
  log = captureXLog();
  Registry.reset();
});
afterEach(() => {
  Registry.reset();
  log.restore();
});

const fields = (m: RepairModel) => [
  m.mmUser.text,
  m.mmPhone.text,
  m.mmEmail.text,
  m.mmComName.text,
  m.addressText,
  m.city,
];

describe('RepairModel.configEdit', () => {
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'a full web user',
      {
        userName: '张伟',
        phone: '13800005678',
        mail: 'zhang.wei@example.com',
        company: '苏州精工',
        provinceName: '江苏省',
        cityName: '苏州市',
        districtName: '吴中区',
        districtCode: 320506,
      },
      [
        '张伟',
        '13800005678',
        'zhang.wei@example.com',
        '苏州精工',
        '江苏省,苏州市,吴中区',
        { id: 320506, path: '江苏省,苏州市,吴中区' },
      ],
    ],
    [
      'a district code as text',
      { districtCode: '320506' },
      ['', '', '', '', ',,', { id: 320506, path: ',,' }],
    ],
    ['nothing known', {}, ['', '', '', '', ',,', { id: 0, path: ',,' }]],
  ])('%s', (_case, info, expected) => {
    const user = Registry.put(UserModel.single(), { permanent: true });
    user.setUserInfo(info);
    expect(fields(Registry.put(new RepairModel()))).toEqual(expected);
  });

  it('replaces what was typed, and works before the session service exists', () => {
    const form = Registry.put(new RepairModel());
    expect(form.mmUser.text).toBe('');
    form.mmUser.text = '手填';
    const user = Registry.put(UserModel.single(), { permanent: true });
    user.setUserInfo({ userName: '李娜' });
    form.configEdit();
    expect(form.mmUser.text).toBe('李娜');
  });
});
