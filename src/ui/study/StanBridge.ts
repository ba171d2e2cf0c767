/** What the "getValue" function of the learning platform's bridge answers. */
export interface StanBridgeValue {
  stanToken: unknown;
  language: 'zh-CN';
  appVersion: '1.0.8';
  socialType: 'ravo';
  userAgent: 'ravoApp';
}

/** The value bag of the bridge, built afresh for every "flutterBridge" call. */
export class StanBridge {
  /** Function name → function, looked up by the message's "api". */
  readonly functions: Record<string, (arg: unknown) => unknown>;

  constructor(private readonly stanToken: unknown) {
    this.functions = { getValue: (arg) => this.getValue(arg) };
  }

  getValue(_arg: unknown): StanBridgeValue {
    return {
      stanToken: this.stanToken ?? null,
      language: 'zh-CN',
      appVersion: '1.0.8',
      socialType: 'ravo',
      userAgent: 'ravoApp',
    };
  }
}

const BRIDGE_MESSAGE = '{"api":"getValue","data":{"value":[]}}';

/** The "flutterBridge" reply: {"api":"getValue","data":{…the current token and fixed values}}. */
export function flutterBridgeMessage(stanToken: unknown): { api: string; data: unknown } {
  const message = JSON.parse(BRIDGE_MESSAGE) as { api: string; data: unknown };
  const bridge = new StanBridge(stanToken);
  const fn = bridge.functions[message.api];
  message.data = fn ? fn(message.data) : null;
  return message;
}
