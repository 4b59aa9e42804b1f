import { XSpKey } from '../../../config/x_sp_key';
import { XSp } from '../../../qmv_base/utils/x_sp';
import { OptionBean } from './robot_message/layout/option_bean';

// What the robot-message and robot-log filters share: the time options and the followed robots.

/** The app's default window when no time is chosen: the last day. */
export const DEFAULT_WINDOW_MS = 86_400_000;

/** The time options of both panels (hint "最近一天"), each with its window in milliseconds. */
export const TIME_OPTIONS: readonly OptionBean[] = [
  new OptionBean('最近一小时', '1'),
  new OptionBean('最近一天', '2'),
  new OptionBean('最近一周', '3'),
  new OptionBean('最近一个月', '4'),
  new OptionBean('最近三个月', '5'),
];

const WINDOWS: Readonly<Record<string, number>> = {
  '1': 3_600_000,
  '2': 86_400_000,
  '3': 604_800_000,
  '4': 2_592_000_000,
  '5': 7_776_000_000,
};

/**
 * The start of a time option's window at `now`, as decimal text; "" for the cleared choice (or an
 * unknown value), so that the default window applies. Worked out when each load starts, so a list
 * left open over night still shows the window it names.
 */
export function timeOptionStart(option: OptionBean, now: number): string {
  const w = Object.hasOwn(WINDOWS, option.optionCode) ? WINDOWS[option.optionCode] : undefined;
  return w === undefined ? '' : String(now - w);
}

/** The ids of the robots the signed-in gateway user follows on this phone, joined by ","; "" for none. */
export function followedDeviceIds(): string {
  const user = XSp.getText(XSpKey.user);
  const stored = XSp.getList(XSp.userKey(XSpKey.followDevices)) ?? [];
  // nobody signed in follows nothing
  if (user === '') return '';
  const ids: string[] = [];
  for (const x of stored) if (typeof x === 'string' && !ids.includes(x)) ids.push(x);
  return ids.join(',');
}

export function joinValues(list: readonly OptionBean[]): string {
  return list.map((o) => o.optionCode).join(',');
}
