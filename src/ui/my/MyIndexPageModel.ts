import { LoginViewModel } from '@/api/LoginViewModel';
import { ignoreSignInExpired } from '@/network/HttpException';
import { HttpUtil } from '@/network/HttpUtil';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { SP } from '@/storage/SP';
import { Observable, PageLife } from '@/utils/store';

/** Opens the sign-out question with what "确定" runs; resolves when it has closed. */
export type LogoutQuestion = (signOut: () => void) => Promise<unknown>;

/** The "我的" tab's steps: the sign-out question and the sign-out, each once at a time. */
export class MyIndexPageModel {
  readonly state = new Observable<Record<string, never>>({});
  readonly viewModel = new LoginViewModel();
  /** The tab's time on screen: an answer after it has gone changes nothing. */
  readonly page = new PageLife();

  constructor(private readonly askLogout: LogoutQuestion) {}

  /** "退出登录": the question; a tap while it is open does nothing. */
  onLogoutTap(): Promise<void> {
    return this.page.once('logoutQuestion', () => this.askLogout(() => void this.loginOut()));
  }

  /**
   * "确定": signs out on the gateway; on success ends the local sign-in, rebuilds the gateway
   * client and, on the next turn, leaves only the login page. Any other answer changes nothing here
   * (the client has shown its message) and the question stays open. One request at a time.
   */
  loginOut(): Promise<void> {
    return this.page.once('logout', async () => {
      const answer = await ignoreSignInExpired(this.page.whileShown(this.viewModel.loginOut()), 'my_index ==> 退出登录: ');
      if (answer?.code !== 1) return;
      SP.logout();
      HttpUtil.cleanInstance();
      setTimeout(() => NavigatorUtil.goBackLogin(), 0);
      await this.page.left();
    });
  }
}
