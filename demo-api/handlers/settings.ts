import { fail, ok, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { demoInvitationCode, notLoggedIn, type DemoAccounts, type Member } from './account.ts';
import { requestOrigin } from './pictures.ts';

// The settings page's family: the member's profile and its saving, the app configuration with
// the two agreements, account deletion, and the member's superior and mentor.

/** The demo inviter's account cannot be deleted: it is the inviter every demo member binds. */
export const undeletableMessage = '该账号为平台邀请账号，暂不支持注销';
export const maxNickNameLength = 20;

/**
 * Both agreements carry a script and an onerror handler that set this global: the app
 * sanitises server HTML, so neither may ever run.
 */
export const agreementScriptFlag = '__agreementScriptRan';

const hostile = `<script>window.${agreementScriptFlag} = true;</script><img src="data:," alt="" onerror="window.${agreementScriptFlag} = true">`;

export const serviceAgreementHtml = `<h3>岚屿说服务协议（演示）</h3>
<p>欢迎使用岚屿说。本协议是您与岚屿说之间关于使用本应用各项服务的约定。</p>
<p><strong>一、账号</strong>：您应使用本人手机号注册，并妥善保管验证码与登录状态。</p>
<p><strong>二、推广与收益</strong>：推广订单以各平台结算为准，收益在订单确认收货后结算。</p>
<p><strong>三、行为规范</strong>：不得利用本应用发布违法信息或进行虚假推广。</p>${hostile}`;

export const privacyAgreementHtml = `<h3>岚屿说隐私政策（演示）</h3>
<p>我们仅在提供服务所必需的范围内收集您的手机号、昵称、头像与订单信息。</p>
<ul><li>头像与昵称用于在应用内展示；</li><li>手机号用于登录与身份核验；</li><li>订单信息用于结算收益。</li></ul>
<p>您可以在“设置 - 账户与安全”中注销账号，注销后数据将被删除。</p>${hostile}`;

/** The mentor every bound demo member has. */
const demoMentor = (origin: string) => ({
  Name: '岚屿导师小满',
  NickName: '小满',
  HeadImg: demoPicture(160, 160, 'Mentor', origin),
  WeChat: 'lanyu_mentor01',
  MentorPhoneText: '137****6688',
  MentorPhone: '13700006688',
  MemberLevel: 3,
});

const maskedPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

/** The level of a member record that carries one (a later profile adds it), else 0. */
const levelOf = (m: Member) => {
  const level = (m as { memberLevel?: unknown }).memberLevel;
  return typeof level === 'number' ? level : 0;
};

const isTextOrNull = (v: unknown) => v === null || v === undefined || typeof v === 'string';

export function settingsHandlers(accounts: DemoAccounts): HandlerTable {
  const member = (req: DemoRequest) => accounts.memberOf(req);
  return {
    'GET /getcustomersettinginfo.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      return ok({
        NickName: m.nickName,
        WeChat: m.weChat ?? null,
        HeadImg: m.headImg ?? '',
        Phone: m.phone,
        Gender: m.gender ?? null,
      });
    },

    'POST /savecustomersettinginfo.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      const b: unknown = req.body;
      if (typeof b !== 'object' || b === null || Array.isArray(b)) return fail(500, '资料不能为空');
      const p = b as Record<string, unknown>;
      const keys = ['NickName', 'WeChat', 'HeadImg', 'Phone', 'Gender'];
      if (!keys.every((k) => k in p)) return fail(500, '资料不完整');
      if (!['NickName', 'WeChat', 'HeadImg', 'Phone'].every((k) => isTextOrNull(p[k]))) {
        return fail(500, '资料格式错误');
      }
      if (p.Gender !== null && p.Gender !== 0 && p.Gender !== 1) return fail(500, '性别不正确');
      if ((p.Phone ?? m.phone) !== m.phone) return fail(500, '手机号不可修改');
      const nickName = (p.NickName as string | null) ?? '';
      if ([...nickName].length > maxNickNameLength) return fail(500, `昵称不能超过${maxNickNameLength}个字`);
      m.nickName = nickName;
      m.weChat = (p.WeChat as string | null) ?? null;
      m.headImg = (p.HeadImg as string | null) ?? '';
      m.gender = p.Gender as number | null;
      accounts.save();
      return ok({});
    },

    // The agreements are read before login too (the settings page of a visitor).
    'POST /getwxxcxconfig.json': () =>
      ok({
        SysNo: 1,
        WXXCXName: '岚屿说',
        HotlinePhone: '400-000-0000',
        ServiceTime: '9:00-18:00',
        ServiceAgreement: serviceAgreementHtml,
        PrivacyAgreement: privacyAgreementHtml,
      }),

    'GET /offaccount.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      if (m.invitationCode === demoInvitationCode) return fail(500, undeletableMessage);
      accounts.removeMember(m);
      return ok({}, '注销成功');
    },

    // The superior is the inviter; every bound member has the demo mentor. Unbound: neither.
    'GET /getmentorcustomer.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      const inviter = [...accounts.members.values()].find((x) => x.invitationCode === m.inviter);
      if (!inviter) return ok({});
      const origin = requestOrigin(req);
      return ok({
        Name: inviter.nickName,
        NickName: inviter.nickName,
        HeadImg: inviter.headImg || demoPicture(160, 160, `Avatar ${inviter.sysNo}`, origin),
        WeChat: inviter.weChat ?? null,
        MentorPhoneText: maskedPhone(inviter.phone),
        MentorPhone: inviter.phone,
        MemberLevel: levelOf(inviter),
        AdvisorCustomerResult: demoMentor(origin),
      });
    },
  };
}
