import { done, ok, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { demoMemberPhones, notLoggedIn, type DemoAccounts } from './account.ts';
import { requestOrigin } from './pictures.ts';

// The 达人 upgrade pop-up and the content pages behind it: the upgrade and official-mentor
// content, and the 招商提报 picture of the mine tab's menu.

export const upgradePopSysNo = 3001;

const upgradeContent = `
<h3>升级达人，享更多权益</h3>
<p>达人可领取<strong>专属样品</strong>，参与品牌采样任务，视频带货佣金更高。</p>
<ul>
  <li>近 30 天佣金收益满 500 元</li>
  <li>绑定抖音账号，粉丝数不少于 1000</li>
  <li>由上级审核通过后即可升级</li>
</ul>
<p>在「我的」页点击官方导师，了解更多升级指导。</p>`;

const mentorContent = `
<h3>官方导师</h3>
<p>官方导师一对一指导选品、拍摄与社群运营，帮助你更快升级。</p>`;

/** Who has asked not to see the pop-up again; in memory until the stand-in restarts. */
export class UpgradePrompts {
  readonly recorded = new Map<string, unknown[]>();
}

export function upgradeHandlers(accounts: DemoAccounts, prompts = new UpgradePrompts()): HandlerTable {
  return {
    'GET /getdarenupgradepopconfig.json': (req) => {
      const m = accounts.memberOf(req);
      if (!m) return notLoggedIn();
      const origin = requestOrigin(req);
      return ok({
        SysNo: upgradePopSysNo,
        // Once recorded, the member is not shown the picture again.
        ...(prompts.recorded.has(m.phone) ? {} : { PopImage: demoPicture(592, 750, 'Upgrade', origin) }),
        ContentT: '达人升级',
        ContentText: '升级达人，享更多权益',
        Content: upgradeContent,
        ImageList: [demoPicture(710, 900, 'Upgrade 1', origin), demoPicture(710, 640, 'Upgrade 2', origin)],
      });
    },

    'GET /getofficialmentorconfig.json': (req) => {
      if (!accounts.memberOf(req)) return notLoggedIn();
      const origin = requestOrigin(req);
      return ok({
        Content: mentorContent,
        ImageList: [
          demoPicture(710, 820, 'Mentor 1', origin),
          demoPicture(710, 600, 'Mentor 2', origin),
          demoPicture(710, 980, 'Mentor 3', origin),
        ],
      });
    },

    'POST /addpromptrecord.json': (req) => {
      const m = accounts.memberOf(req);
      if (!m) return notLoggedIn();
      const list = prompts.recorded.get(m.phone) ?? [];
      list.push(req.body?.ConfigSysNo ?? null);
      prompts.recorded.set(m.phone, list);
      return done();
    },

    // The superior, a group owner too, has no 招商提报 picture configured.
    'GET /getrecommends/110.json': (req) => {
      const m = accounts.memberOf(req);
      if (m?.phone === demoMemberPhones.superior) return done([]);
      return ok([
        {
          SysNo: 110,
          Name: '招商提报',
          ResourceUrl: demoPicture(710, 1200, 'Merchant Report', requestOrigin(req)),
          LinkType: 0,
          LinkValue: '',
        },
      ]);
    },
  };
}
