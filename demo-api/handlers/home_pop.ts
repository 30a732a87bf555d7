import { ok, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { requestOrigin } from './pictures.ts';

// The home pop-ups of a logged-in member: a carousel of three pictures, a single picture and
// one configuration without pictures. One dismissed with 今日不再提醒 stays away while the
// stand-in runs.

export interface HomePopDemo {
  /** Bodies of "addhomepopconfigrecord.json", oldest first. */
  records: unknown[];
}

export function createHomePopDemo(): HomePopDemo {
  return { records: [] };
}

/** The pictures' links: [code, value], one per picture. */
export const popupLinks: Array<Array<[number, string]>> = [
  [
    [10, 'W400'],
    [40, '7001'],
    [60, '88'],
  ],
  [[15, 'demo-3']],
  [],
];

export function homePopHandlers(demo: HomePopDemo = createHomePopDemo()): HandlerTable {
  return {
    'GET /gethomepopconfig.json': (req) => {
      if (!req.headers['zelvo_apiservice_userauth_key']) return ok({ HomePopConfigDetailList: [] });
      const origin = requestOrigin(req);
      const dismissed = new Set(demo.records.map((r) => (r as { ConfigSysNo?: unknown })?.ConfigSysNo));
      let picture = 0;
      const configs = popupLinks.map((links, i) => ({
        SysNo: 901 + i,
        MemberLevel: 0,
        TerminalType: 1,
        BeginTime: '2025-01-01 00:00:00',
        EndTime: '2099-12-31 23:59:59',
        HomePopConfigItemList: links.map(([LinkSourceType, LinkValue]) => ({
          LinkSourceType,
          LinkValue,
          ResourceUrl: demoPicture(600, 900, `Popup ${++picture}`, origin),
        })),
      }));
      return ok({ HomePopConfigDetailList: configs.filter((c) => !dismissed.has(c.SysNo)) });
    },
    'POST /addhomepopconfigrecord.json': (req) => {
      demo.records.push(req.body);
      return ok();
    },
  };
}
