import { isHttpUrl, NO_VALUE, type BridgeCall, type BridgeResult } from '@/platform/webview/bridgeProtocol';
import type { LinkingAdapter } from '@/platform/linking/contract';
import type { OrientationAdapter } from '@/platform/orientation/contract';

import { flutterBridgeMessage } from './StanBridge';

/** What the learning platform's handlers act on. */
export interface StudyBridgeContext {
  /** The study centre's model: its token is read, its title set. */
  model: { accessToken: unknown; setResultTitleName(title: string): void };
  orientation: OrientationAdapter;
  linking: LinkingAdapter;
  /** Loads a page in the web view with the learning platform's referer. */
  loadWithReferer(url: string): void;
  /** The learning platform's sign-in expired: tell the user and start again from the home shell. */
  studyLoginExpired(): void;
  log(line: string): void;
  errorLog(line: string): void;
}

type Handler = (args: unknown[]) => BridgeResult | Promise<BridgeResult>;

/** The text form of an argument: texts as they are, other values as JSON ("true", "1", "null"). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A handler that needs its first argument does nothing without one. */
const withFirst =
  (fn: (first: string) => BridgeResult | Promise<BridgeResult>): Handler =>
  (args) =>
    args.length === 0 ? NO_VALUE : fn(textForm(args[0]));

/** The handlers in the order they are registered. */
export function createStudyBridgeHandlers(ctx: StudyBridgeContext): [string, Handler][] {
  return [
    ['flutterBridge', () => flutterBridgeMessage(ctx.model.accessToken)],
    [
      'flutterSetTitleName',
      withFirst((title) => {
        ctx.log(`args=js方传递过来的导航栏名称============================${title}`);
        ctx.model.setResultTitleName(title);
        return null;
      }),
    ],
    [
      'flutterSetHoriVerti',
      withFirst(async (value) => {
        ctx.log(`args=js方传递过来的横竖屏,横屏为true============================${value}`);
        if (value === 'true') await ctx.orientation.lockLandscapeLeft();
        else await ctx.orientation.lockPortraitUp();
        return null;
      }),
    ],
    [
      'flutterDownloadH5Url',
      withFirst((url) => {
        ctx.log(`args=js方传递过来下载课件url============================${url}`);
        // Only web addresses leave the app: other schemes (intents, files, other apps) are refused.
        if (!isHttpUrl(url)) {
          ctx.errorLog(`flutterDownloadH5Url ==> 不是 http(s) 地址,已拒绝: ${url}`);
          return null;
        }
        void (async () => {
          try {
            if (!(await ctx.linking.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
            await ctx.linking.openURL(url);
          } catch {
            ctx.errorLog(`Could not launch ${url}`);
          }
        })();
        return null;
      }),
    ],
    [
      'flutterH5LoginOutFrmHome',
      () => {
        ctx.studyLoginExpired();
        return null;
      },
    ],
    [
      'flutterPayUrl',
      withFirst((url) => {
        ctx.log(`args=js方传递过来的支付名称============================${url}`);
        // Only web pages are loaded into the web view (no javascript:, file: or data: URLs).
        if (isHttpUrl(url)) ctx.loadWithReferer(url);
        else ctx.log('flutterPayUrl ==> 不是 http(s) 地址,未加载');
        return null;
      }),
    ],
    [
      'flutterBridge2',
      (args) => {
        ctx.log(`args=js方传递过来的参数11============================${textForm(args)}`);
        return null;
      },
    ],
  ];
}

/** Runs one call of a trusted page; an unknown name or a failing handler gives no value. */
export async function dispatchStudyBridgeCall(handlers: [string, Handler][], call: BridgeCall): Promise<BridgeResult> {
  const entry = handlers.find(([name]) => name === call.name);
  if (!entry) return NO_VALUE;
  return entry[1](call.args);
}
