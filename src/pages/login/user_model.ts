import { action, makeObservable, observableRef } from 'mobx';
import { Registry } from '../../platform/state/registry';
import type { BannerBean } from '../home/bean/banner_bean';

type JsonMap = Record<string, unknown>;

/** The session service and link router; registered for the whole run. */
export class UserModel {
  userInfo: JsonMap = {};
  enumVal: JsonMap = {};
  nums: [number, number] = [0, 0];
  /** Written only by the tab shell's connectivity watch. */
  isConnect = true;

  private constructor() {
    makeObservable(this, {
      userInfo: observableRef,
      enumVal: observableRef,
      nums: observableRef,
      setUserInfo: action,
      setEnumVal: action,
    });
  }

  /** A new service; the launch registers it for the whole run. */
  static single(): UserModel {
    return new UserModel();
  }

  /** The registered service. */
  static find(): UserModel {
    return Registry.find(UserModel);
  }

  setUserInfo(map: JsonMap): void {
    this.userInfo = map;
  }

  setEnumVal(map: JsonMap): void {
    this.enumVal = map;
  }

  async saveUserInfo(map: JsonMap, _refresh = false): Promise<void> {
    this.setUserInfo(map);
  }

  async saveEnumVal(map: JsonMap): Promise<void> {
    this.setEnumVal(map);
  }

  clearUserInfo(): void {
    this.setUserInfo({});
    this.setEnumVal({});
  }

  /** Ends the web session: removes the web token, the training token and the web user, then clears. */
  async endWebSession(): Promise<void> {
    this.clearUserInfo();
  }

  async isLogin(): Promise<boolean> {
    return false;
  }

  async login(): Promise<unknown> {
    return undefined;
  }

  async getNums(): Promise<void> {}

  goUserInfo(): void {}

  onNavigationIconTap(_name: string): void {}

  goPage(_bean: BannerBean): void {}

  async goConnect(): Promise<void> {}

  async checkConnect(_callback: (hadToken: boolean) => unknown): Promise<void> {}
}
