import { ExMap, type ExMapSource } from '../../../qmv_base/extensions/ex_map';
import { XBaseBean } from '../../../qmv_base/model/x_base_bean';

/** A gateway entity reference {"entityType", "id"}; both "" when missing. */
abstract class EntityRef extends XBaseBean {
  entityType = '';
  id = '';

  protected read(m: ExMapSource): this {
    this.entityType = ExMap.s(m, 'entityType');
    this.id = ExMap.s(m, 'id');
    return this;
  }

  toJson(): Record<string, string> {
    return { entityType: this.entityType, id: this.id };
  }
}

export class DeviceId extends EntityRef {
  static fromMap(m: ExMapSource): DeviceId {
    return new DeviceId().read(m);
  }
}

export class TenantId extends EntityRef {
  static fromMap(m: ExMapSource): TenantId {
    return new TenantId().read(m);
  }
}

export class CustomerId extends EntityRef {
  static fromMap(m: ExMapSource): CustomerId {
    return new CustomerId().read(m);
  }
}

export class Id extends EntityRef {
  static fromMap(m: ExMapSource): Id {
    return new Id().read(m);
  }
}

/** The four remark texts a message or log carries and the remark form edits. */
export interface RemarkTexts {
  faultPos: string;
  effect: string;
  cause: string;
  solution: string;
}
