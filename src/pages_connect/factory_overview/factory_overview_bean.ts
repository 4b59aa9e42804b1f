/*
 * Holds the fleet totals and the factory records as mutable objects that convert from and to plain
 * maps. Each fromMap makes an instance and fills it through the typed ExMap readers, and toJson
 * writes the same keys back. A factory nests its Location and delegates to that class in both
 * directions. The samples also go through fromMap, so they take the same path as real data.
 */
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { XBaseBean } from '../../qmv_base/model/x_base_bean';

type Json = Readonly<Record<string, unknown>>;

/** The totals of the whole fleet. */
export class FactoryOverviewBean extends XBaseBean {
  /**
   * The uneven capitals here and below are part of the map keys. fromMap looks the keys up as
   * strings, so renaming a field does not rename its key.
   */
  RobotsQuitCount = 0;
  quitCount = 0;
  activeDevice = 0;
  factoryCount = 0;
  Energyconsumption = 0;
  allDevice = 0;
  NotRevoke = 0;
  workingCount = 0;

  static fromMap(map: Json): FactoryOverviewBean {
    const b = new FactoryOverviewBean();
    b.RobotsQuitCount = ExMap.i(map, 'RobotsQuitCount');
    b.quitCount = ExMap.i(map, 'quitCount');
    b.activeDevice = ExMap.i(map, 'activeDevice');
    b.factoryCount = ExMap.i(map, 'factoryCount');
    // The only total read with ExMap.d; the others are counts read with ExMap.i.
    b.Energyconsumption = ExMap.d(map, 'Energyconsumption');
    b.allDevice = ExMap.i(map, 'allDevice');
    b.NotRevoke = ExMap.i(map, 'NotRevoke');
    b.workingCount = ExMap.i(map, 'workingCount');
    return b;
  }

  /**
   * A new field has to be added in three places: the declaration, fromMap and this object.
   */
  toJson(): Record<string, unknown> {
    return {
      RobotsQuitCount: this.RobotsQuitCount,
      quitCount: this.quitCount,
      activeDevice: this.activeDevice,
      factoryCount: this.factoryCount,
      Energyconsumption: this.Energyconsumption,
      allDevice: this.allDevice,
      NotRevoke: this.NotRevoke,
      workingCount: this.workingCount,
    };
  }

  /**
   * quitCount, Energyconsumption and NotRevoke are not given, so they hold whatever the ExMap
   * readers return for a missing key.
   */
  static sample(): FactoryOverviewBean {
    return FactoryOverviewBean.fromMap({
      factoryCount: 3,
      allDevice: 120,
      activeDevice: 100,
      RobotsQuitCount: 4,
      workingCount: 80,
    });
  }
}

/** Where a factory lies. */
export class Location extends XBaseBean {
  latitude = 0;
  longitude = 0;

  static fromMap(map: Json): Location {
    const l = new Location();
    l.latitude = ExMap.d(map, 'latitude');
    l.longitude = ExMap.d(map, 'longitude');
    return l;
  }

  toJson(): Record<string, unknown> {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  static sample(): Location {
    return Location.fromMap({ latitude: 31.3, longitude: 120.6 });
  }
}

/** One factory of the fleet. */
export class FactoryBean extends XBaseBean {
  /**
   * These initial values last only on an instance made directly with new; fromMap overwrites every
   * one of them.
   */
  id = '';
  name = '';
  /**
   * Created per instance, so factories share no Location and toJson can call into it without a
   * check.
   */
  location = new Location();
  address = '';
  deviceCount = 0;
  faultDeviceCount = 0;
  unResolvedMessageCount = 0;
  workingCount = 0;
  img = '';
  icon = '';

  static fromMap(map: Json): FactoryBean {
    const f = new FactoryBean();
    f.id = ExMap.s(map, 'id');
    f.name = ExMap.s(map, 'name');
    // sample() passes no location, so this line also runs with that key missing.
    f.location = Location.fromMap(ExMap.m(map, 'location'));
    f.address = ExMap.s(map, 'address');
    f.deviceCount = ExMap.i(map, 'deviceCount');
    f.faultDeviceCount = ExMap.i(map, 'faultDeviceCount');
    f.unResolvedMessageCount = ExMap.i(map, 'unResolvedMessageCount');
    f.workingCount = ExMap.i(map, 'workingCount');
    f.img = ExMap.s(map, 'img');
    f.icon = ExMap.s(map, 'icon');
    return f;
  }

  toJson(): Record<string, unknown> {
    // The location is converted by its own toJson, so the result holds a plain object rather than
    // a Location instance.
    return {
      id: this.id,
      name: this.name,
      location: this.location.toJson(),
      address: this.address,
      deviceCount: this.deviceCount,
      faultDeviceCount: this.faultDeviceCount,
      unResolvedMessageCount: this.unResolvedMessageCount,
      workingCount: this.workingCount,
      img: this.img,
      icon: this.icon,
    };
  }

  static sample(): FactoryBean {
    return FactoryBean.fromMap({ id: 'F001', name: '示例工厂', address: '示例地址', deviceCount: 40 });
  }
}
