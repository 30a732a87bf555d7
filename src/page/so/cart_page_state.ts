// The shop cart's state: the cart loaded whole from the server, the selection and shop marks
// (rules in cart_rules.ts), quantities reported line by line, deleting in the bulk-edit mode,
// and the options sheet that swaps a line for another combination of its product.
import { goRouter } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import {
  CartBuildResultModel,
  type CartBuildItemResult,
  type CartProductItemResult,
} from '../../model/cart_model';
import { ModelParseError } from '../../model/model_reader';
import { toast } from '../../platform/toast';
import { httpManager } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { TextEditingController } from '../../util/input_util';
import { inFlight, latest } from '../../util/request_guards';
import {
  buildOptionsMatrix,
  initSelectSize as repairPicks,
  matchingCombination,
  type SpecRow,
} from '../../util/options_matrix';
import { cartDialogs, type CartDialogs } from './cart_dialogs';
import {
  cartTotal,
  digitsOnly,
  isAllSelected,
  isStepperInert,
  selectionAfterLoad,
  steppedQuantity,
  sysNoOf,
  tapSelection,
  typedQuantity,
  type CartContents,
  type CartSelection,
  type SelectionTap,
  type SelectReport,
} from './cart_rules';

export const buildCartPath = '/buildcart.json';
export const selectCartPath = '/selectcart.json';
export const updateQuantityPath = '/updatecartquantity.json';
export const deleteCartPath = '/deletecart.json';
export const changeProductPath = '/cartchangeproduct.json';

export const noSelectionText = '没有选择商品！';
export const deletedText = '删除成功';

const isDone = (code: number) => code === 0 || code === 200;

type Line = CartProductItemResult;

/** A line's quantity as the server last accepted it, and how many of its reports are still out. */
interface HeldQuantity {
  accepted: number;
  pending: number;
}

export class CartPageState extends PageState<object> {
  /** How the dialogs and the sheet are opened; tests put fakes here. */
  static dialogs: CartDialogs = cartDialogs;

  // Loading from the start, so the first frame shows no empty cart.
  isLoading = true;
  /** The last load failed: the failure view shows, and a tap loads again. */
  loadFailed = false;
  isBatchEdit = false;
  selectShopIdList: string[] = [];
  selectProductSysNoList: number[] = [];
  cartProductList: Line[] = [];
  readonly numController = new TextEditingController();
  cartBuildResult: CartBuildResultModel | null = null;

  // The options sheet.
  /** The open sheet's own redraw, set while it is open. */
  sheetRedraw: (() => void) | null = null;
  sizeProduct: Line | null = null;
  sizeImage = '';
  sizeGroupList: SpecRow[] = [];
  /** The combination the chips show; null while they show none (or nothing was tapped). */
  changeProductSysNo: number | null = null;

  private readonly loads = latest();
  /** Per "ProductSysNo", the last quantity report of the line: the next one goes out after it. */
  private readonly reportQueues = new Map<number, Promise<void>>();
  private held = new WeakMap<Line, HeldQuantity>();

  initState(): void {
    void this.getData();
  }

  get shops(): readonly CartBuildItemResult[] {
    return this.cartBuildResult?.ItemResultList ?? [];
  }

  get contents(): CartContents {
    return { shops: this.shops, lines: this.cartProductList };
  }

  get selection(): CartSelection {
    return {
      isBatchEdit: this.isBatchEdit,
      selectShopIdList: this.selectShopIdList,
      selectProductSysNoList: this.selectProductSysNoList,
    };
  }

  /** The select-all circle is ticked. */
  get allSelected(): boolean {
    return isAllSelected(this.contents, this.selection);
  }

  /** The amount after "合计：¥", from the quantities on the phone. */
  get total(): string {
    return cartTotal(this.cartProductList, this.selectProductSysNoList);
  }

  private failed(): void {
    this.isLoading = false;
    this.loadFailed = true;
  }

  /** Loads the cart; only the newest load's answer is used. */
  async getData(): Promise<void> {
    const ticket = this.loads.take();
    this.setState(() => {
      this.isLoading = true;
      this.loadFailed = false;
      this.cartProductList = [];
    });
    const res = await httpManager.get(buildCartPath, {});
    if (!this.mounted || !this.loads.isLatest(ticket)) return;
    // A failed load shows its message and the failure view, whose tap loads again.
    if (res.code !== 0) {
      toast.showError(res.message);
      this.setState(() => this.failed());
      return;
    }
    let cart: CartBuildResultModel;
    try {
      cart = CartBuildResultModel.fromJson(res.data, 'cart');
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('cart: the cart could not be read', e.message);
      toast.showError(genericNetworkMessage);
      this.setState(() => this.failed());
      return;
    }
    this.setState(() => {
      this.isLoading = false;
      this.cartBuildResult = cart;
      this.cartProductList = (cart.ItemResultList ?? []).flatMap((s) => s.ProductItemResult ?? []);
      const start = selectionAfterLoad(this.contents);
      this.selectShopIdList = [...start.selectShopIdList];
      this.selectProductSysNoList = [...start.selectProductSysNoList];
      this.held = new WeakMap(
        this.cartProductList.map((l) => [l, { accepted: l.ProductQuantity ?? 0, pending: 0 }]),
      );
    });
  }

  // ---- Selection ----

  private tap(t: SelectionTap): void {
    const { selection, reports } = tapSelection(this.contents, this.selection, t);
    this.setState(() => {
      this.isBatchEdit = selection.isBatchEdit;
      this.selectShopIdList = [...selection.selectShopIdList];
      this.selectProductSysNoList = [...selection.selectProductSysNoList];
    });
    for (const r of reports) void this.report(r);
  }

  /** The answer is not looked at: the phone's selection stands whatever it says. */
  private async report(body: SelectReport): Promise<void> {
    await httpManager.post(selectCartPath, body);
  }

  onLineCircleTap(line: Line): void {
    this.tap({ kind: 'line', line });
  }

  onShopCircleTap(shop: CartBuildItemResult): void {
    this.tap({ kind: 'shop', shop });
  }

  onSelectAllTap(): void {
    this.tap({ kind: 'all' });
  }

  /** "批量操作" */
  toggleBatchEdit(): void {
    this.tap({ kind: 'batchEdit' });
  }

  // ---- Quantities ----

  /** "+" (1) or "—" (-1). Also a tap at a bound reports the quantity. */
  onStep(line: Line, step: 1 | -1): void {
    const q = steppedQuantity(line, step);
    if (q === null) return;
    this.setState(() => (line.ProductQuantity = q));
    void this.updateNum(line, q);
  }

  /** The quantity box: the dialog on an emptied `numController`. */
  openQuantityDialog(line: Line): Promise<void> {
    this.numController.clear();
    return CartPageState.dialogs.quantity({
      controller: this.numController,
      readOnly: isStepperInert(line),
      onChanged: (text) => {
        const digits = digitsOnly(text);
        if (digits !== text) this.numController.text = digits;
      },
      confirm: () => {
        const q = typedQuantity(line, this.numController.text);
        if (q === null) return false;
        line.ProductQuantity = q;
        void this.updateNum(line, q);
        this.setState();
        return true;
      },
    });
  }

  /**
   * Reports a line's quantity. A line's reports go out one at a time in tap order (other lines
   * do not wait); once none is out, the line shows the last quantity the server accepted, so a
   * refused one is put back. Resolves when this report has answered.
   */
  updateNum(line: Line, quantity: number): Promise<void> {
    const key = sysNoOf(line);
    let held = this.held.get(line);
    if (!held) {
      held = { accepted: quantity, pending: 0 };
      this.held.set(line, held);
    }
    const h = held;
    h.pending++;
    const run = (this.reportQueues.get(key) ?? Promise.resolve()).then(async () => {
      const res = await httpManager.post(updateQuantityPath, {
        ProductList: [{ ProductSysNo: key, Quantity: quantity }],
      });
      h.pending--;
      if (isDone(res.code)) h.accepted = quantity;
      else if (this.mounted) toast.showError(res.message);
      if (h.pending === 0 && line.ProductQuantity !== h.accepted) {
        this.setState(() => (line.ProductQuantity = h.accepted));
      }
    });
    this.reportQueues.set(key, run);
    void run.finally(() => {
      if (this.reportQueues.get(key) === run) this.reportQueues.delete(key);
    });
    return run;
  }

  // ---- Delete and checkout ----

  /** 删除: asks, then deletes the ticked lines under the loading overlay and reloads; taps meanwhile open nothing. */
  readonly deleteCart = inFlight(async (): Promise<void> => {
    if (this.selectProductSysNoList.length === 0) {
      toast.showInfo(noSelectionText);
      return;
    }
    const list = [...this.selectProductSysNoList];
    if (!(await CartPageState.dialogs.confirmDelete(list.length)) || !this.mounted) return;
    toast.show('');
    const res = await httpManager.post(deleteCartPath, { ProductSysNoList: list });
    if (isDone(res.code)) {
      if (this.mounted) void this.getData();
      toast.dismiss();
      toast.showSuccess(deletedText);
    } else {
      toast.dismiss();
      toast.showError(res.message);
    }
  });

  /** 结算: the order confirmation of what the server holds ticked. */
  goCheckOut(): void {
    if (this.selectProductSysNoList.length === 0) {
      toast.showInfo(noSelectionText);
      return;
    }
    void goRouter.push('/socheckout');
  }

  // ---- Option sheet ----

  /** The chip of a line: opens its sheet, when the line has its own and the product's combinations. */
  showSelectSize(line: Line): void {
    this.sizeProduct = line;
    this.sizeImage = line.ProductImg ?? '';
    this.sizeGroupList = [];
    this.changeProductSysNo = null;
    const groups = line.ProductSpecificationList ?? [];
    if (!line.CurrentProductSpecificationList || groups.length === 0) return;
    // Starts from the line's own combination, with the first group as the anchor.
    this.sizeGroupList = buildOptionsMatrix(groups, line.CurrentProductSpecificationList).specMatrix;
    this.setState();
    void this.showBottomSheet();
  }

  async showBottomSheet(): Promise<void> {
    await CartPageState.dialogs.specSheet(this);
  }

  /** Which values can be picked, judged against the pick of group `anchor`. */
  initSelectSize(anchor: number): void {
    repairPicks(this.sizeGroupList, this.sizeProduct?.ProductSpecificationList, anchor);
    this.setState();
  }

  /** A tapped chip: value `x` of group `g`. */
  selectSize(g: number, x: number): void {
    const value = this.sizeGroupList[g]?.sizeList[x];
    if (!value?.ischoosable) return;
    for (const v of this.sizeGroupList[g].sizeList) v.isselect = false;
    value.isselect = true;
    this.initSelectSize(g);
    const match = matchingCombination(this.sizeGroupList, this.sizeProduct?.ProductSpecificationList);
    if (match) this.sizeImage = match.CoverImage ?? '';
    // Only what the chips show is ever sent.
    this.changeProductSysNo = match?.ProductSysNo ?? null;
    this.sheetRedraw?.();
  }

  /**
   * "确定" of the sheet: the swap first, then `close`, unless the swap was refused ("该规格库存不足…"):
   * the sheet then stays open with the message, so the member picks another combination in it.
   */
  readonly confirmSize = inFlight(async (close: () => void): Promise<void> => {
    if (await this.updateSize()) close();
  });

  /**
   * Swaps the line for the combination shown, unless it is the line's own. False when the
   * server refused the swap.
   */
  async updateSize(): Promise<boolean> {
    const n = this.changeProductSysNo ?? 0;
    const own = this.sizeProduct?.ProductSysNo ?? 0;
    if (n <= 0 || n === own) return true;
    const res = await httpManager.post(changeProductPath, { ProductSysNo: own, ChangeProductSysNo: n });
    if (!this.mounted) return true;
    if (isDone(res.code)) {
      void this.getData();
      return true;
    }
    toast.showError(res.message);
    return false;
  }
}
