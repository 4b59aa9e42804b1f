import { ExMap, type ExMapSource } from '../../../../qmv_base/extensions/ex_map';
import { XBaseBean } from '../../../../qmv_base/model/x_base_bean';
import { isPlainMap, textOf } from '../../../../qmv_base/utils/x_json';

/** One possible cause with its solution. */
export class CausesInfo extends XBaseBean {
  causeText = '';
  causePlan = '';

  static fromMap(m: ExMapSource): CausesInfo {
    const c = new CausesInfo();
    c.causeText = ExMap.s(m, 'causeText');
    c.causePlan = ExMap.s(m, 'causePlan');
    return c;
  }

  toJson(): Record<string, string> {
    return { causeText: this.causeText, causePlan: this.causePlan };
  }
}

/** What the knowledge base holds for one message code. */
export class KnowledgeBean extends XBaseBean {
  causesInfo: CausesInfo[] = [];
  effectsInfo: string[] = [];

  /** Throws when a cause is not a map: such an answer counts as a failed request. */
  static fromMap(m: ExMapSource): KnowledgeBean {
    const k = new KnowledgeBean();
    k.causesInfo = ExMap.l(m, 'causesInfo').map((c, i) => {
      if (!isPlainMap(c)) throw new TypeError(`causesInfo[${i}] 不是对象`);
      return CausesInfo.fromMap(c);
    });
    k.effectsInfo = ExMap.l(m, 'effectsInfo').map((e) => (typeof e === 'string' ? e : textOf(e)));
    return k;
  }

  get isEmpty(): boolean {
    return this.causesInfo.length === 0 && this.effectsInfo.length === 0;
  }

  toJson(): Record<string, unknown> {
    return { causesInfo: this.causesInfo.map((c) => c.toJson()), effectsInfo: [...this.effectsInfo] };
  }
}
