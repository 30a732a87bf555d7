import { AppEvent } from '../../common/app_events';
import { imageAsset, warmImageAssets } from '../../common/assets';
import { goRouter, useRouteEntry } from '../../common/go_router';
import { PageState, useListenable, usePageState } from '../../common/page_state';
import { reviewMode } from '../../common/review_mode';
import { storeKeys } from '../../common/store_keys';
import { openHtmlPage } from '../../components/preview-html/html_page';
import { LoginModel } from '../../model/login_model';
import { ModelParseError } from '../../model/model_reader';
import { toast } from '../../platform/toast';
import type { ConfigProvider } from '../../provider/config_provider';
import { getConfigProvider, getUserProvider } from '../../provider/providers';
import { httpManager, noNetworkMessage } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { bus } from '../../util/event_bus';
import { inFlight } from '../../util/request_guards';
import { TextEditingController } from '../../util/input_util';
import { blurOutsideFields } from '../../widgets/text_field';
import './login_page.css';

// The page's pictures come with its code (loaded ahead while idle), so its first frame has them.
warmImageAssets('login_bg.svg', 'login_logo.svg');

export const agreementLinks = {
  service: { path: '/getserviceagreement.json', title: '用户协议' },
  privacy: { path: '/getprivacyagreement.json', title: '隐私政策' },
} as const;

export class LoginPageState extends PageState<object> {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  validationCodeToken = '';
  cp!: ConfigProvider;
  agreed = false;
  phoneEntered = false;
  /** The "发送中..." overlay of an SMS request is showing. */
  private sendingMask = false;
  /** Closes this page; the page view points it at its own entry of the stack. */
  close: () => void = () => goRouter.pop();

  initState(): void {
    this.cp = getConfigProvider();
  }

  // The countdown is app-wide; a page opened later starts idle, without telling anyone.
  dispose(): void {
    this.cp.count = 0;
    this.cp.timer?.cancel();
    // The overlay of a request still out closes with its page; it never stays over the home.
    this.dismissSendingMask();
  }

  private dismissSendingMask(): void {
    if (!this.sendingMask) return;
    this.sendingMask = false;
    toast.dismiss();
  }

  get codeButtonText(): string {
    return this.cp.count > 0 ? `${this.cp.count}s后再试` : '获取验证码';
  }

  onPhoneChanged(text: string): void {
    this.phoneController.text = text;
    this.setState(() => (this.phoneEntered = text !== ''));
  }

  onCodeChanged(text: string): void {
    this.codeController.text = text;
  }

  toggleAgreed(): void {
    this.setState(() => (this.agreed = !this.agreed));
  }

  /** The code button; one request at a time however fast the taps (the countdown starts only on the answer). */
  readonly sendCode = inFlight(async (): Promise<void> => {
    if (this.cp.count > 0) return;
    const phone = this.phoneController.text;
    if (phone === '') return toast.showInfo('请输入手机号');
    toast.show('发送中...');
    this.sendingMask = true;
    const res = await httpManager.post('/sendloginregistervalidationcode.json', { Phone: phone });
    this.dismissSendingMask();
    if (res.code !== 0) return toast.showError(res.message);
    const token: unknown = res.data['ValidationCodeToken'];
    // Without a token no login can follow: a countdown would only lock the member out for 120 s.
    if (typeof token !== 'string' || token === '')
      return toast.showError(res.message || genericNetworkMessage);
    toast.showSuccess('发送成功');
    this.cp.startTimer();
    this.validationCodeToken = token;
  });

  /** "登录": one login at a time, so later taps cannot spend the code again after a success. */
  readonly login = inFlight(async (): Promise<void> => {
    if (!this.agreed) return toast.showInfo('请仔细阅读并同意用户协议和隐私政策');
    if (this.phoneController.text === '') return toast.showInfo('请输入手机号');
    if (this.validationCodeToken === '') return toast.showInfo('请先获取验证码');
    const res = await httpManager.post('/login.json', {
      Phone: this.phoneController.text,
      ValidationCode: this.codeController.text,
      ValidationCodeToken: this.validationCodeToken,
      InvitationCode: '',
    });
    if (res.code !== 0) return toast.showToast(res.message || noNetworkMessage);
    let user: LoginModel;
    try {
      user = LoginModel.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('login: the answer could not be read', e.message);
      return toast.showToast(genericNetworkMessage);
    }
    // A login without a token is none: storing "" would report a failure as success.
    if (!user.AuthToken) return toast.showToast(res.message || noNetworkMessage);
    if (!this.mounted) return;
    getUserProvider().refreshUser(user);
    void storeKeys.storeCEncrypt.set(user.CustomerSysNo ?? '');
    void storeKeys.userAccessToken.set(user.AuthToken);
    void storeKeys.userInfo.set(user.toJson());
    bus.emit(AppEvent.loginSuccess);
    bus.emit(AppEvent.loginSuccessIndex);
    this.close();
  });

  /** Either agreement link; taps while its page is on its way open nothing more. */
  readonly openAgreement = inFlight(async (link: keyof typeof agreementLinks): Promise<void> => {
    const { path, title } = agreementLinks[link];
    const res = await httpManager.get(path);
    if (res.code !== 0 || !this.mounted) return;
    void openHtmlPage(title, res.dataString);
  });
}

/** Login with a phone number and an SMS code ("/login"). */
export function LoginPage() {
  const s = usePageState({}, (p) => new LoginPageState(p));
  const route = useRouteEntry();
  if (route) s.close = () => route.router.remove(route.entry);
  // Every tick of the app-wide countdown redraws the code button.
  const cp = getConfigProvider();
  useListenable(cp);
  s.cp = cp;

  return (
    <div
      className="login-page"
      data-testid="LoginPage"
      style={{ backgroundImage: `url(${imageAsset('login_bg.svg')})` }}
      onClick={blurOutsideFields}
    >
      <button type="button" className="login-back" aria-label="返回" onClick={() => s.close()}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15 5l-7 7 7 7"
            fill="none"
            stroke="#333333"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <img className="login-logo" src={imageAsset('login_logo.svg')} alt="岚屿说" />
      {reviewMode() ? null : <p className="login-slogan">让省钱成为习惯，让赚钱变得简单</p>}
      <div className="login-row">
        <span className="login-prefix">+86</span>
        <input
          className="login-input"
          type="tel"
          inputMode="tel"
          placeholder="请输入手机号"
          aria-label="手机号"
          value={s.phoneController.text}
          onChange={(e) => s.onPhoneChanged(e.target.value)}
        />
      </div>
      <div className="login-divider" />
      <div className="login-row">
        <input
          className="login-input"
          type="tel"
          inputMode="tel"
          placeholder="请输入验证码"
          aria-label="验证码"
          defaultValue={s.codeController.text}
          onChange={(e) => s.onCodeChanged(e.target.value)}
        />
        <button
          type="button"
          className="login-code-button"
          style={{ color: s.phoneEntered ? '#8037EC' : '#999999' }}
          onClick={() => void s.sendCode()}
        >
          {s.codeButtonText}
        </button>
      </div>
      <div className="login-divider" />
      <div className="login-agreement">
        <button
          type="button"
          role="checkbox"
          aria-checked={s.agreed}
          aria-label="同意协议"
          className={`login-check${s.agreed ? ' is-checked' : ''}`}
          onClick={() => s.toggleAgreed()}
        >
          {s.agreed ? (
            <svg viewBox="0 0 16 16" aria-hidden="true">
              <path
                d="M4 8.2l2.6 2.6L12 5.4"
                fill="none"
                stroke="#FFFFFF"
                strokeWidth="1.8"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          ) : null}
        </button>
        <span>我已阅读并同意</span>
        <a role="link" className="login-link" onClick={() => void s.openAgreement('service')}>
          《用户协议》
        </a>
        <span>和</span>
        <a role="link" className="login-link" onClick={() => void s.openAgreement('privacy')}>
          《隐私政策》
        </a>
      </div>
      <button type="button" className="login-submit" onClick={() => void s.login()}>
        登录
      </button>
      <button type="button" className="login-cancel" onClick={() => s.close()}>
        取消
      </button>
    </div>
  );
}
