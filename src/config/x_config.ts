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

  /** Address prefix the network image view gives its loader. */
  static imagePrefix = '';
}
