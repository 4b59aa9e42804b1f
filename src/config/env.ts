import { BuildSettings } from './build_settings';

/** The kind of an environment. */
export class EnvType {
  static readonly test = new EnvType('test', 0);
  static readonly product = new EnvType('product', 1);
  static readonly values: readonly EnvType[] = [EnvType.test, EnvType.product];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return 'EnvType.' + this.name;
  }
}

/** One environment: its public web host and the values that differ per environment. */
export class EnvConfig {
  /** Scheme and host name, no trailing "/". */
  readonly host: string;
  readonly type: EnvType;
  /** Page-view analytics key handed to the native side on Android. */
  readonly analyticsKeyAndroid: string;
  /** Page-view analytics key handed to the native side on iOS. */
  readonly analyticsKeyIos: string;

  constructor(args: { host: string; type: EnvType; analyticsKeyAndroid: string; analyticsKeyIos: string }) {
    this.host = args.host;
    this.type = args.type;
    this.analyticsKeyAndroid = args.analyticsKeyAndroid;
    this.analyticsKeyIos = args.analyticsKeyIos;
    Object.freeze(this);
  }
}

export class Env {
  private static _product: EnvConfig | undefined;

  /**
   * Set at build time (VITE_IS_DEV=1): pre-fills the test gateway and stops the reload chains.
   * The app never changes it; tests may.
   */
  static isDev: boolean = BuildSettings.isDev;

  /** The test gateway address stored by the gateway address page while `isDev` is on. */
  static get devGateway(): string {
    return BuildSettings.devGateway;
  }

  private static get product(): EnvConfig {
    Env._product ??= new EnvConfig({
      host: BuildSettings.productHost,
      type: EnvType.product,
      analyticsKeyAndroid: BuildSettings.analyticsKeyAndroid,
      analyticsKeyIos: BuildSettings.analyticsKeyIos,
    });
    return Env._product;
  }

  /** The active environment; the app only ever runs the product one. */
  static get envConfig(): EnvConfig {
    return Env.product;
  }

  static isTest(): boolean {
    return Env.envConfig.type === EnvType.test;
  }
}
