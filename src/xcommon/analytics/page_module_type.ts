/** The module a page view belongs to; its `title` is sent with every event. */
export class PageModuleType {
  /**
   * `title` reaches analytics unchanged: a page titled "A" on `home` is tagged "首页_首页_A_" plus the
   * email part.
   */
  static readonly machineRepair = new PageModuleType('machineRepair', '全生命周期服务_机器人报修');
  static readonly customerService = new PageModuleType('customerService', '客服_客服');
  static readonly home = new PageModuleType('home', '首页_首页');
  static readonly machineNetwork = new PageModuleType('machineNetwork', '机器人联网_机器人联网');
  static readonly mine = new PageModuleType('mine', '个人中心_我的');

  /**
   * Static fields initialise from top to bottom, so this list must stay below the constants it
   * names; a new module has to be added here by hand.
   */
  static readonly values: readonly PageModuleType[] = [
    PageModuleType.machineRepair,
    PageModuleType.customerService,
    PageModuleType.home,
    PageModuleType.machineNetwork,
    PageModuleType.mine,
  ];

  private constructor(
    readonly name: string,
    readonly title: string,
  ) {}

  toString(): string {
    return 'PageModuleType.' + this.name;
  }
}
