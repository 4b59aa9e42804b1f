import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { OptionBean } from '../../pages_connect/device_detail/msg_log/robot_message/layout/option_bean';
import { HttpMethod } from '../http/http_method';
import { XHttp } from '../http/x_http';

/** One node of the organisation tree (factory, workshop, line or station). */
export type OrgNode = Readonly<Record<string, unknown>>;

/** The factory id that stands for robots without a factory; it has no workshops. */
export const OTHER_FACTORY_ID = '--';

/** The maps of `list`; anything else is skipped. */
function mapsOf(list: readonly unknown[]): OrgNode[] {
  return list.filter((x): x is OrgNode => isPlainMap(x));
}

/** The factory "--" is offered as "其他". */
export function factoryLabel(name: string): string {
  return name === OTHER_FACTORY_ID ? '其他' : name;
}

function optionsOf(
  nodes: readonly OrgNode[],
  labelKey: string,
  valueKey: string,
  label: (name: string) => string = (n) => n,
): OptionBean[] {
  return nodes.map((n) => new OptionBean(label(ExMap.s(n, labelKey)), ExMap.s(n, valueKey)));
}

/** The children under `key` of the first node whose `idKey` equals `id`; none without a match. */
function childrenOf(nodes: readonly OrgNode[], idKey: string, id: string, key: string): OrgNode[] {
  const n = nodes.find((x) => ExMap.s(x, idKey) === id);
  return n ? mapsOf(ExMap.l(n, key)) : [];
}

/** Which level of the cascade a change was made on. */
export type OrgLevel = 'factory' | 'workshop' | 'line' | 'station';

export interface OrgFilterOptions {
  /** The factory id chosen from the start (a list of one factory); "" for all. */
  factoryId?: string;
  /** Runs after every change that must reload the list, with the level that changed. */
  onChange?: (level: OrgLevel) => void;
  /**
   * Factories offered after those of the tree (a catch-all such as "其他"); choosing one offers no
   * workshops.
   */
  extraFactories?: readonly OrgNode[];
}

/**
 * The organisation cascade of a filter bar: factory, workshop, line and stations over the
 * organisation tree of the gateway.
 *
 * - Each level's options come from the first node of the level above whose id is the chosen id;
 *   the factory "--" is labelled "其他" and offers no workshops.
 * - Choosing the factory, workshop or line that is already chosen only stores the option; another
 *   one clears the levels below and calls `onChange`.
 * - Stations are a multiple choice joined by ","; every station change calls `onChange`.
 * - The empty option (label and value "") is the cleared choice.
 *
 * The tree is set with `setTree` (or loaded with `load`); the list model owning the cascade reads
 * the chosen ids (`curFactoryId`, ..., `curStationIds`) or `siteFilter` for its request.
 */
export class OrgFilter {
  tree: OrgNode = {};
  curFactoryId: string;
  curWorkshopId = '';
  curLineId = '';
  curStationIds = '';
  checkFactory = OptionBean.empty();
  checkWorkshop = OptionBean.empty();
  checkLine = OptionBean.empty();
  checkStations: OptionBean[] = [];
  private readonly onChange: (level: OrgLevel) => void;
  private readonly extraFactories: readonly OrgNode[];

  constructor(opts: OrgFilterOptions = {}) {
    this.curFactoryId = opts.factoryId ?? '';
    this.onChange = opts.onChange ?? (() => {});
    this.extraFactories = opts.extraFactories ?? [];
    makeObservable(this, {
      tree: observableRef,
      curFactoryId: observable,
      curWorkshopId: observable,
      curLineId: observable,
      curStationIds: observable,
      checkFactory: observableRef,
      checkWorkshop: observableRef,
      checkLine: observableRef,
      checkStations: observableShallow,
      factoryList: computed,
      workshopList: computed,
      lineInfoList: computed,
      stationInfoList: computed,
      factoryOptions: computed,
      workshopOptions: computed,
      lineOptions: computed,
      stationOptions: computed,
      factoryName: computed,
      siteFilter: computed,
      setTree: action,
      filterFactory: action,
      filterWorkshop: action,
      filterLine: action,
      filterStation: action,
    });
  }

  /** Replaces the tree; an answer that is not a map counts as an empty tree. */
  setTree(tree: unknown): void {
    this.tree = isPlainMap(tree) ? tree : {};
  }

  /**
   * Requests the tree (the organisation tree unless another request is given) and sets it; a failure
   * leaves the tree as it was (the toast is the request's).
   */
  load(request: () => Promise<unknown> = OrgFilterApi.getFactoryInfo): Promise<void> {
    return request().then(
      (tree) => runInAction(() => this.setTree(tree)),
      (e: unknown) => XLog.e('获取工厂相关数据失败', String(e)),
    );
  }

  // ---- the nodes of each level

  get factoryList(): OrgNode[] {
    const rows = mapsOf(ExMap.l(this.tree, 'rows'));
    return this.extraFactories.length === 0 ? rows : [...rows, ...this.extraFactories];
  }

  get workshopList(): OrgNode[] {
    if (this.curFactoryId === OTHER_FACTORY_ID) return [];
    if (this.extraFactories.some((f) => ExMap.s(f, 'factoryId') === this.curFactoryId)) return [];
    return childrenOf(this.factoryList, 'factoryId', this.curFactoryId, 'workshopInfoList');
  }

  get lineInfoList(): OrgNode[] {
    return childrenOf(this.workshopList, 'workshopId', this.curWorkshopId, 'lineInfoList');
  }

  get stationInfoList(): OrgNode[] {
    return childrenOf(this.lineInfoList, 'lineId', this.curLineId, 'stationInfoList');
  }

  // ---- the options of each level

  get factoryOptions(): OptionBean[] {
    return optionsOf(this.factoryList, 'factoryName', 'factoryId', factoryLabel);
  }

  get workshopOptions(): OptionBean[] {
    return optionsOf(this.workshopList, 'workshopName', 'workshopId');
  }

  get lineOptions(): OptionBean[] {
    return optionsOf(this.lineInfoList, 'lineName', 'lineId');
  }

  get stationOptions(): OptionBean[] {
    return optionsOf(this.stationInfoList, 'stationName', 'stationId');
  }

  /** The chosen factory's name; "--" without a match or for the factory "--". */
  get factoryName(): string {
    if (this.curFactoryId === OTHER_FACTORY_ID) return OTHER_FACTORY_ID;
    const f = this.factoryList.find((x) => ExMap.s(x, 'factoryId') === this.curFactoryId);
    return f ? ExMap.s(f, 'factoryName') : OTHER_FACTORY_ID;
  }

  /** The most specific choice: stations, else line, else workshop, else factory, else "". */
  get siteFilter(): string {
    for (const id of [this.curStationIds, this.curLineId, this.curWorkshopId, this.curFactoryId]) {
      if (id !== '') return id;
    }
    return '';
  }

  // ---- choices

  filterFactory(option: OptionBean): void {
    this.checkFactory = option;
    if (option.optionCode === this.curFactoryId) return;
    this.curFactoryId = option.optionCode;
    this.clearBelowFactory();
    this.onChange('factory');
  }

  filterWorkshop(option: OptionBean): void {
    this.checkWorkshop = option;
    if (option.optionCode === this.curWorkshopId) return;
    this.curWorkshopId = option.optionCode;
    this.clearBelowWorkshop();
    this.onChange('workshop');
  }

  filterLine(option: OptionBean): void {
    this.checkLine = option;
    if (option.optionCode === this.curLineId) return;
    this.curLineId = option.optionCode;
    this.clearStations();
    this.onChange('line');
  }

  filterStation(list: readonly OptionBean[]): void {
    this.checkStations = [...list];
    this.curStationIds = list.map((o) => o.optionCode).join(',');
    this.onChange('station');
  }

  private clearBelowFactory(): void {
    this.curWorkshopId = '';
    this.checkWorkshop = OptionBean.empty();
    this.clearBelowWorkshop();
  }

  private clearBelowWorkshop(): void {
    this.curLineId = '';
    this.checkLine = OptionBean.empty();
    this.clearStations();
  }

  private clearStations(): void {
    this.curStationIds = '';
    this.checkStations = [];
  }
}

export class OrgFilterApi {
  /** The organisation tree; an answer that is not a map counts as an empty tree. */
  static async getFactoryInfo(): Promise<OrgNode> {
    const d = await XHttp.request<unknown>(
      '获取工厂相关数据',
      HttpMethod.GET,
      'api/maintenance/deviceInfo/factoryInfo',
    );
    return isPlainMap(d) ? d : {};
  }
}
