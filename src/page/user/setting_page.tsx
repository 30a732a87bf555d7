/*
 * Lays out the settings page as a column of rows, each made by a small builder that reads
 * SettingPageState and hands taps back to it. The shared row function decides whether a row can be
 * tapped, and the separators are placed by the page itself. Avatar, sex and Taobao taps go to the
 * state object, others open a further page or log out, and the two text fields are saved by
 * updateSetting. The login state comes from the user provider instead, and decides only whether
 * the logout row is there.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../common/assets';
import { goRouter } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import { reviewMode } from '../../common/review_mode';
import { openHtmlPage } from '../../components/preview-html/html_page';
import { useProviders, useSelect } from '../../provider/providers';
import { NetImage } from '../../widgets/net_image';
import { PageTopBar } from '../../widgets/page_top_bar';
import { TextField } from '../../widgets/text_field';
import { loginOut } from './account_exit';
import { genderText, SettingPageState } from './setting_page_state';
import { SecurePage } from './unsubscribe/secure_page';
import './setting_page.css';

export { SettingPageState } from './setting_page_state';

function arrow(): ReactNode {
  return (
    <svg className="setting-arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A white row: the label on the left, what it shows on the right. */
function row(label: string, content: ReactNode, onTap?: () => void, testId?: string): ReactNode {
  const inner = (
    <>
      <span className="setting-label">{label}</span>
      <span className="setting-value">{content}</span>
    </>
  );
  // Only a row with an action becomes a button. Rows without one, such as phone and version, stay
  // plain, and so must the text rows: an input nested in a button is invalid HTML and would
  // compete with it for clicks and keys.
  return onTap ? (
    <button type="button" className="setting-row" data-testid={testId} onClick={onTap}>
      {inner}
    </button>
  ) : (
    <div className="setting-row" data-testid={testId}>
      {inner}
    </div>
  );
}

export function lineItem(): ReactNode {
  return <div className="setting-line" />;
}

/**
 * The default avatar is the background of the span and the member's picture lies over it, so the
 * default shows wherever no picture covers it, for instance before settingModel has loaded and url
 * is undefined.
 */
export function headItem(s: SettingPageState): ReactNode {
  const url = s.settingModel?.HeadImg;
  return row(
    '头像',
    <>
      <span
        className="setting-avatar"
        data-testid="SettingAvatar"
        style={{ backgroundImage: `url(${imageAsset('ic_default_avatar.svg')})` }}
      >
        <NetImage className="setting-avatar-image" src={url} fit="cover" />
      </span>
      {arrow()}
    </>,
    () => void s.changeAvatar(),
    'SettingAvatarRow',
  );
}

function textItem(s: SettingPageState, label: string, hint: string, which: 'nickName' | 'weChat'): ReactNode {
  // This choice and the one in onChanged must follow the same value of which; otherwise typing in
  // one field would be reported as a change of the other. A missing controller gives the read-only
  // input below.
  const controller = which === 'nickName' ? s.nickNameController : s.weChatController;
  const onChanged = (t: string) => (which === 'nickName' ? s.onNickNameChanged(t) : s.onWeChatChanged(t));
  // No onTap is passed, so the row itself does not react. Submitting the field calls
  // updateSetting, the same call as the 保存 button at the foot of the page.
  return row(
    label,
    controller ? (
      <TextField
        className="setting-field"
        controller={controller}
        placeholder={hint}
        aria-label={label}
        onChanged={onChanged}
        onSubmitted={() => void s.updateSetting()}
      />
    ) : (
      // Nothing typed here could be kept before the profile has loaded.
      <input className="text-field setting-field" placeholder={hint} aria-label={label} readOnly value="" />
    ),
  );
}

export const nickNameItem = (s: SettingPageState) => textItem(s, '昵称', '请输入昵称', 'nickName');
export const weChatItem = (s: SettingPageState) => textItem(s, '微信号', '请输入微信号', 'weChat');

export function sexNameItem(s: SettingPageState): ReactNode {
  return row(
    '性别',
    <>
      <span data-testid="SettingGender">{genderText(s.settingModel)}</span>
      {arrow()}
    </>,
    () => void s.chooseSex(),
  );
}

export function phoneNameItem(s: SettingPageState): ReactNode {
  return row('手机', <span data-testid="SettingPhone">{s.settingModel?.Phone ?? ''}</span>);
}

/**
 * The row stays tappable in both states: taoAuthorized changes only the text and its class, and
 * what a tap leads to is left to taoBaoAuth.
 */
export function tabaoAuthItem(s: SettingPageState): ReactNode {
  return row(
    '淘宝授权',
    <>
      <span className={s.taoAuthorized ? 'setting-tb-on' : 'setting-tb-off'}>
        {s.taoAuthorized ? '已授权' : '未授权'}
      </span>
      {arrow()}
    </>,
    () => void s.taoBaoAuth(),
    'SettingTaoBaoRow',
  );
}

export function addressSetItem(): ReactNode {
  return row('地址管理', arrow(), () => void goRouter.push('/addresslist', false));
}

/**
 * One number picks both title and text, so the two must keep the same meaning in agreementHtml: 0
 * is 服务协议, 1 is 隐私政策. The text is fetched when the row is tapped, not when it is drawn.
 */
export function privacyNameItem(s: SettingPageState, type: 0 | 1): ReactNode {
  const title = type === 0 ? '服务协议' : '隐私政策';
  return row(title, arrow(), () => void openHtmlPage(title, s.agreementHtml(type)));
}

export function versionItem(s: SettingPageState): ReactNode {
  return row('版本号', <span data-testid="SettingVersion">{s.appVersionInfo?.version ?? ''}</span>);
}

/**
 * Pushes the page element itself instead of a route path, unlike the address row.
 */
export function secureItem(): ReactNode {
  return row('账户与安全', arrow(), () => void goRouter.pushPage(<SecurePage />, 'SecurePage'));
}

export function loginOutItem(): ReactNode {
  return row('退出登录', arrow(), () => void loginOut());
}

/** 设置: pushed directly as a page, without arguments. */
export function SettingPage() {
  const s = usePageState({}, (p) => new SettingPageState(p));
  const up = useProviders().user();
  // Selects just the yes or no of being logged in, which is all the page needs from the user
  // provider: the logout row and its separator depend on nothing else.
  const loggedIn = useSelect(up, (u) => u.loginModel !== null);
  // When set, the Taobao row goes together with the separator above it, so that no stray line is
  // left under the phone row.
  const review = reviewMode();
  return (
    <div className="setting-page" data-testid="SettingPage">
      <PageTopBar title="设置" />
      <div className="setting-scroll">
        {headItem(s)}
        {lineItem()}
        {nickNameItem(s)}
        {lineItem()}
        {weChatItem(s)}
        {lineItem()}
        {sexNameItem(s)}
        {lineItem()}
        {phoneNameItem(s)}
        {review ? null : (
          <>
            {lineItem()}
            {tabaoAuthItem(s)}
          </>
        )}
        <div className="setting-gap" />
        {addressSetItem()}
        {lineItem()}
        {privacyNameItem(s, 0)}
        {lineItem()}
        {privacyNameItem(s, 1)}
        {lineItem()}
        {versionItem(s)}
        {lineItem()}
        {secureItem()}
        {loggedIn ? (
          <>
            {lineItem()}
            {loginOutItem()}
          </>
        ) : null}
        <button type="button" className="setting-save" onClick={() => void s.updateSetting()}>
          保存
        </button>
        <div className="setting-bottom-space" />
      </div>
    </div>
  );
}
