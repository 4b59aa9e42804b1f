import { registerPlugin, WebPlugin } from '@capacitor/core';

/** "init": where and as whom the chat SDK starts. */
export interface CustomerServiceInitArgs {
  domain: string;
  appId: string;
  appKey: string;
}

/** "init" answers whether the SDK is ready. */
export interface CustomerServiceInitResult {
  value: boolean;
}

/** "configUserInfo": the signed-in web user; the native side then opens the chat. */
export interface CustomerServiceUserInfoArgs {
  videoAppId: string;
  email: string;
  name: string;
  phone: string;
  description: string;
  jPushId: string;
}

/** The customer-service channel, the same on both platforms. */
export interface CustomerServiceChannelPlugin {
  init(args: CustomerServiceInitArgs): Promise<CustomerServiceInitResult>;
  /** Hands the analytics key to the native side, which starts the analytics SDK with it. */
  statBaidu(args: { key: string }): Promise<void>;
  configUserInfo(args: CustomerServiceUserInfoArgs): Promise<void>;
}

/** The iOS customer-service channel. */
export interface CustomerServiceIosChannelPlugin {
  /** Registers the user with the chat SDK; entries with no value are left out by the caller. */
  initSDK(args: Readonly<Record<string, string>>): Promise<void>;
  toChat(): Promise<void>;
}

export type ChannelName = 'CustomerService' | 'CustomerServiceIos';

export interface ChannelCall {
  channel: ChannelName;
  method: string;
  args?: Readonly<Record<string, string>>;
}

// enough to look back at a session; older calls are dropped so a long-running page never grows
const LOG_LIMIT = 200;

/** What the browser implementations were asked, in call order, across both channels. */
export const ChannelLog = {
  calls: [] as ChannelCall[],

  clear(): void {
    ChannelLog.calls.length = 0;
  },
};

function record(channel: ChannelName, method: string, args?: object): void {
  if (ChannelLog.calls.length >= LOG_LIMIT) ChannelLog.calls.shift();
  const call: ChannelCall = { channel, method };
  if (args) call.args = { ...(args as Record<string, string>) };
  ChannelLog.calls.push(call);
}

/** Browser: no chat SDK here, so the SDK never reports ready; everything else just completes. */
export class CustomerServiceWeb extends WebPlugin implements CustomerServiceChannelPlugin {
  async init(args: CustomerServiceInitArgs): Promise<CustomerServiceInitResult> {
    record('CustomerService', 'init', args);
    return { value: false };
  }

  async statBaidu(args: { key: string }): Promise<void> {
    record('CustomerService', 'statBaidu', args);
  }

  async configUserInfo(args: CustomerServiceUserInfoArgs): Promise<void> {
    record('CustomerService', 'configUserInfo', args);
  }
}

export class CustomerServiceIosWeb extends WebPlugin implements CustomerServiceIosChannelPlugin {
  async initSDK(args: Readonly<Record<string, string>>): Promise<void> {
    record('CustomerServiceIos', 'initSDK', args);
  }

  async toChat(): Promise<void> {
    record('CustomerServiceIos', 'toChat');
  }
}

export const CustomerServiceChannel = registerPlugin<CustomerServiceChannelPlugin>('CustomerService', {
  web: new CustomerServiceWeb(),
});

export const CustomerServiceIosChannel = registerPlugin<CustomerServiceIosChannelPlugin>(
  'CustomerServiceIos',
  {
    web: new CustomerServiceIosWeb(),
  },
);

let customerService: CustomerServiceChannelPlugin | undefined;
let customerServiceIos: CustomerServiceIosChannelPlugin | undefined;

/** The channels the bridges talk through. */
export const NativeChannels = {
  get customerService(): CustomerServiceChannelPlugin {
    return customerService ?? CustomerServiceChannel;
  },

  get customerServiceIos(): CustomerServiceIosChannelPlugin {
    return customerServiceIos ?? CustomerServiceIosChannel;
  },

  /** Tests: install other implementations; without an argument, back to the registered plugins. */
  use(
    impl: {
      customerService?: CustomerServiceChannelPlugin;
      customerServiceIos?: CustomerServiceIosChannelPlugin;
    } = {},
  ): void {
    customerService = impl.customerService;
    customerServiceIos = impl.customerServiceIos;
  },
};
