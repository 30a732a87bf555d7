// The sampling pages' stand-in: the demo tasks behind a session of one member, with per-test
// answers in place of an endpoint's.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { goRouter, showDialog } from '../../../../src/common/go_router';
import { storeKeys } from '../../../../src/common/store_keys';
import type { FakeToast } from '../../../../src/platform/toast';
import { getUserProvider } from '../../../../src/provider/providers';
import { customAlert } from '../../../../src/widgets/custom_alert_widget';
import type { DemoRequest, DemoResponse, HandlerTable } from '../../../../demo-api/envelope';
import {
  accountHandlers,
  DemoAccounts,
  newMemberProfile,
  type Member,
} from '../../../../demo-api/handlers/account';
import { createProductDetailDemo, productDetailHandlers } from '../../../../demo-api/handlers/product_detail';
import { SamplingEnrolments, samplingHandlers } from '../../../../demo-api/handlers/sampling';
import { FakeModals } from '../../../fake_modals';
import { ManualClock } from '../../../manual_clock';
import { openStore, startApi, useFakeToast } from '../../../helpers';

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

/** A page state as the tests drive it. */
interface TestPage {
  unmount(): void;
}

export interface SampleTestBed<P extends TestPage> {
  api: SampleApi;
  toasts: FakeToast;
  /** The dialogs shown, with `dialogsOf`. */
  modals: FakeModals;
  clock: ManualClock;
  /** The pages a test opened; they close after it. */
  pages: P[];
}

/**
 * The hooks of a sampling test file: the stand-in for the file; a fresh store, router, toasts,
 * clock and logged-out member for each test. With `dialogsOf`, the alerts and that page's own
 * dialogs go to fake modals during a test.
 */
export function sampleTestBed<P extends TestPage = TestPage>(
  opts: { dialogsOf?: { presentDialog: typeof showDialog }; keepMember?: boolean } = {},
): SampleTestBed<P> {
  const bed = { pages: [] } as unknown as SampleTestBed<P>;
  const { dialogsOf } = opts;
  beforeAll(async () => {
    bed.api = await startSampleApi();
  });
  afterAll(() => bed.api.close());
  beforeEach(async () => {
    await openStore();
    await bed.api.reset();
    bed.toasts = useFakeToast();
    bed.modals = new FakeModals();
    if (dialogsOf) {
      customAlert.present = bed.modals.showDialog;
      dialogsOf.presentDialog = bed.modals.showDialog;
    }
    goRouter.reset();
    if (!opts.keepMember) getUserProvider().loginModel = null;
    bed.clock = new ManualClock();
    bed.pages = [];
  });
  afterEach(() => {
    bed.pages.forEach((p) => p.unmount());
    if (dialogsOf) {
      customAlert.present = showDialog;
      dialogsOf.presentDialog = showDialog;
    }
    vi.restoreAllMocks();
  });
  return bed;
}
