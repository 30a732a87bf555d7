// The sampling pages' stand-in: the demo tasks behind a session of one member, with per-test
// answers in place of an endpoint's.
import { storeKeys } from '../../../../src/common/store_keys';
import type { DemoRequest, DemoResponse, HandlerTable } from '../../../../demo-api/envelope';
import {
  accountHandlers,
  DemoAccounts,
  newMemberProfile,
  type Member,
} from '../../../../demo-api/handlers/account';
import { createProductDetailDemo, productDetailHandlers } from '../../../../demo-api/handlers/product_detail';
import { SamplingEnrolments, samplingHandlers } from '../../../../demo-api/handlers/sampling';
import { startApi } from '../../../helpers';

export const token = 'sample-test-token';

export interface SampleApi {
  url: string;
  member: Member;
  enrolments: SamplingEnrolments;
  /** When set for a path, answers in place of the stand-in. */
  override: Partial<Record<string, (req: DemoRequest) => DemoResponse | Promise<DemoResponse>>>;
  sent(path: string): any[];
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startSampleApi(): Promise<SampleApi> {
  const accounts = new DemoAccounts();
  const member: Member = {
    ...newMemberProfile,
    sysNo: 9,
    phone: '13800138009',
    customerCode: 'c9',
    nickName: '小样',
    invitationCode: 'LY9',
    inviter: null,
  };
  accounts.sessions.set(token, member);
  let enrolments = new SamplingEnrolments({});
  const bind = accountHandlers({ accounts })['POST /bindinvitationcode.json'];
  const buy = productDetailHandlers(createProductDetailDemo())['POST /productbuysavemoney.json'];
  let live: HandlerTable = {};
  const build = () => {
    live = {
      ...samplingHandlers(accounts, enrolments),
      'POST /bindinvitationcode.json': bind,
      'POST /productbuysavemoney.json': buy,
    };
  };
  build();
  const override: SampleApi['override'] = {};
  const table: HandlerTable = Object.fromEntries(
    Object.keys(live).map((key) => [key, (req: DemoRequest) => override[req.path]?.(req) ?? live[key](req)]),
  );
  const running = await startApi(table);
  const log = running.api.log;
  return {
    url: running.url,
    member,
    get enrolments() {
      return enrolments;
    },
    override,
    sent: (path) => log.filter((r) => r.path === path).map((r) => (r.method === 'GET' ? r.query : r.body)),
    async reset() {
      enrolments = new SamplingEnrolments({});
      member.inviter = null;
      build();
      for (const k of Object.keys(override)) delete override[k];
      log.length = 0;
      await storeKeys.userAccessToken.set(token);
    },
    close: () => running.close(),
  };
}
