import { Env } from './env';

export class XConfig {
  /** Base of content-server image paths; a relative path is appended with no separator. */
  static get imgHost(): string {
    return Env.envConfig.host;
  }

  /** Base URL of the content-server client. */
  static get appHost(): string {
    return XConfig.imgHost + '/api/';
  }

  /** The product's public web site, ending in "/": a web page opens on it when no portal host is stored. */
  static get webSite(): string {
    return Env.envConfig.host + '/';
  }

  /** Address prefix the network image view gives its loader. */
  static imagePrefix = '';
}
