import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Config } from '../common/config/config';
import { httpManager, noResponseCode, timeoutCode } from '../request/http_util';
import { StreamController } from '../util/stream';
import { isNative } from './platform';
import { seam } from './seam';
import { shellViews } from './shell_views';

// The Alipay SDK as the app uses it: the installed check, paying a signed order string, and
// the stream of payment results. The native half is the app's own Capacitor plugin "Alipay"
// (android/…/AlipayPlugin.java, over the Alipay SDK's PayTask). A browser has no Alipay: it
// reports "not installed", unless the demo setting is on, where a cashier sheet of our own
// pays the bill through the stand-in.

/** One payment's outcome as the SDK reports it. */
export interface AlipayResult {
  /** "9000" paid; "6001" cancelled by the member; "4000" failed; "6002" no network; "8000" pending. */
  resultStatus: string;
  result: string;
  memo: string;
}

export const AlipayStatus = {
  paid: '9000',
  pending: '8000',
  failed: '4000',
  cancelled: '6001',
  networkError: '6002',
} as const;

export interface AlipayPayOptions {
  /** Let the SDK pick how it opens (app or web cashier). */
  dynamicLaunch: boolean;
  /** The SDK's own loading indicator while it opens. */
  showLoading: boolean;
}

export interface Alipay {
  isInstalled(): Promise<boolean>;
  /**
   * Starts paying the order string and resolves once it was handed over. Its result comes on
   * the stream, always after this call has returned, so subscribing right after misses nothing.
   */
  pay(orderString: string, options: AlipayPayOptions): Promise<void>;
  /** Listens to payment results; returns the remover. */
  onPayResult(listener: (result: AlipayResult) => void): () => void;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Results go out from a later task, never inside the call that caused them. */
const later = (f: () => void) => void setTimeout(f, 0);

function failed(memo: string, status: string = AlipayStatus.failed): AlipayResult {
  return { resultStatus: status, result: '', memo };
}

// ---- The native plugin's shape. ----

export interface AlipayPlugin {
  isAlipayInstalled(): Promise<{ value: boolean }>;
  /** Resolves when the SDK took the order; the outcome comes as a "payResult" event. */
  pay(args: { orderString: string; dynamicLaunch: boolean; showLoading: boolean }): Promise<void>;
  addListener(
    event: 'payResult',
    listener: (r: Partial<AlipayResult>) => void,
  ): Promise<PluginListenerHandle>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

// Only the Android build uses the plugin.
const alipayNative = registerPlugin<AlipayPlugin>('Alipay');

export function capacitorAlipay(plugin: AlipayPlugin = alipayNative) {
  const results = new StreamController<AlipayResult>();
  // One native listener for the app's life, in place before the first payment is handed over.
  let listening: Promise<void> | null = null;
  const listen = () =>
    (listening ??= plugin
      .addListener('payResult', (r) =>
        results.add({ resultStatus: text(r?.resultStatus), result: text(r?.result), memo: text(r?.memo) }),
      )
      .then(
        () => undefined,
        (e) => {
          console.error('alipay: no payment results', message(e));
          listening = null;
        },
      ));
  return {
    async isInstalled() {
      try {
        return (await plugin.isAlipayInstalled()).value === true;
      } catch (e) {
        console.error('alipay: isAlipayInstalled failed', message(e));
        return false;
      }
    },
    async pay(orderString: string, options: AlipayPayOptions) {
      await listen();
      try {
        await plugin.pay({ orderString, ...options });
      } catch (e) {
        // The payer waits for a result: a payment that never started ends as failed.
        console.error('alipay: pay failed', message(e));
        later(() => results.add(failed('支付失败')));
      }
    },
    onPayResult: (listener: (r: AlipayResult) => void) => results.listen(listener),
  } satisfies Alipay;
}

// ---- The browser: not installed, or the demo cashier. ----

/** What the demo cashier shows and pays, read from the order string's "biz_content". */
export interface DemoBill {
  /** The prepared payment's reference ("out_trade_no"). */
  reference: string;
  amount: string;
  subject: string;
}

/** Shows the bill and answers true when the member pays, false when they cancel. */
export type DemoCashierPresenter = (bill: DemoBill) => Promise<boolean>;

/** The stand-in's own endpoint that settles a prepared payment; outside the app's API. */
export const demoPayBillPath = '/demo/paybill';

/** The bill of an order string such as the stand-in signs; null when it holds none. */
export function demoBillOf(orderString: string): DemoBill | null {
  const biz = new URLSearchParams(orderString).get('biz_content');
  if (!biz) return null;
  let content: unknown;
  try {
    content = JSON.parse(biz);
  } catch {
    return null;
  }
  if (typeof content !== 'object' || content === null) return null;
  const { out_trade_no, total_amount, subject } = content as Record<string, unknown>;
  if (typeof out_trade_no !== 'string' || out_trade_no === '') return null;
  return { reference: out_trade_no, amount: text(total_amount), subject: text(subject) };
}

export function webAlipay(cashier: DemoCashierPresenter = (bill) => shellViews.demoCashier(bill)) {
  const results = new StreamController<AlipayResult>();
  const demo = () => Config.settings.alipayDemoCashier;

  async function payDemo(orderString: string): Promise<AlipayResult> {
    if (!demo()) return failed('未安装支付宝');
    const bill = demoBillOf(orderString);
    if (!bill) return failed('订单信息有误');
    if (!(await cashier(bill))) return failed('用户中途取消', AlipayStatus.cancelled);
    const res = await httpManager.post(demoPayBillPath, { Reference: bill.reference });
    if (res.code === noResponseCode || res.code === timeoutCode) {
      return failed(res.message, AlipayStatus.networkError);
    }
    if (res.code !== 0) return failed(res.message);
    const tradeNo = text(res.data.TradeNo);
    return {
      resultStatus: AlipayStatus.paid,
      result: JSON.stringify({ out_trade_no: bill.reference, trade_no: tradeNo, total_amount: bill.amount }),
      memo: '',
    };
  }

  return {
    isInstalled: async () => demo(),
    // The SDK's launch options mean nothing to the demo cashier.
    async pay(orderString: string, _options: AlipayPayOptions) {
      void payDemo(orderString).then(
        (r) => later(() => results.add(r)),
        (e) => {
          console.error('alipay: the demo cashier failed', message(e));
          later(() => results.add(failed('支付失败')));
        },
      );
    },
    onPayResult: (listener: (r: AlipayResult) => void) => results.listen(listener),
  } satisfies Alipay;
}

// ---- Tests. ----

export type AlipayCall =
  { method: 'isInstalled' } | { method: 'pay'; orderString: string; options: AlipayPayOptions };

/** Scripted Alipay for tests: answers what the test sets, records every call, emits on request. */
export class FakeAlipay implements Alipay {
  calls: AlipayCall[] = [];
  installed = true;
  /** When set, every payment answers this, after the call has returned. */
  resultAfterPay: AlipayResult | null = null;
  private readonly results = new StreamController<AlipayResult>();
  private listeners = 0;

  async isInstalled() {
    this.calls.push({ method: 'isInstalled' });
    return this.installed;
  }

  async pay(orderString: string, options: AlipayPayOptions) {
    this.calls.push({ method: 'pay', orderString, options });
    const r = this.resultAfterPay;
    if (r) later(() => this.results.add(r));
  }

  onPayResult(listener: (r: AlipayResult) => void) {
    this.listeners++;
    const remove = this.results.listen(listener);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.listeners--;
      remove();
    };
  }

  /** The SDK reporting a payment's outcome. */
  emitResult(r: Partial<AlipayResult> & { resultStatus: string }): void {
    this.results.add({ result: '', memo: '', ...r });
  }

  get listenerCount(): number {
    return this.listeners;
  }

  methods(): AlipayCall['method'][] {
    return this.calls.map((c) => c.method);
  }
}

export const alipay = seam<Alipay>(() => (isNative() ? capacitorAlipay() : webAlipay()));
