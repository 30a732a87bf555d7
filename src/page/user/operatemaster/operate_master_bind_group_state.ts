/*
 * Holds the list state for members already bound, for either the operator or the coach. The
 * variant supplies the address, pageBody builds the request from the search words and page number,
 * and readRows turns the answer into rows plus a total for the base class. The view reads
 * memberFigures to lay out a card and calls copyPhone for its copy button.
 */
import { QRCustomerBindingRecord, QRCustomerBindingRecordPage } from '../../../model/operatemaster_model';
import type { ListPage } from '../../../util/paged_list';
import { copyText } from '../../../widgets/custom_alert_widget';
import { OperateMasterListState } from './operate_master_list_state';
import { bindGroupVariants, operateMasterPageSize, type Variant } from './operate_master_variants';

export interface OperateMasterBindGroupProps {
  variant: Variant;
}

/** The members bound to the operator (group owners) or to the coach (operators). */
export class OperateMasterBindGroupPageState extends OperateMasterListState<
  OperateMasterBindGroupProps,
  QRCustomerBindingRecord
> {
  protected readonly area = 'bound members';

  get variant() {
    // Read through the widget each time, so the title and the address come from the same variant
    // entry.
    return bindGroupVariants[this.widget.variant];
  }

  protected get listPath(): string {
    return this.variant.listPath;
  }

  get records(): readonly QRCustomerBindingRecord[] {
    return this.rows;
  }

  pageBody(pageIndex: number): Record<string, unknown> {
    // Unlike the add-group list, no Status is sent, as this page has no status tabs.
    return { Keywords: this.keywords, PageIndex: pageIndex, PageSize: operateMasterPageSize };
  }

  protected readRows(data: Record<string, unknown>): ListPage<QRCustomerBindingRecord> {
    const page = QRCustomerBindingRecordPage.fromJson(data);
    // The total is the server's count as parsed, not the length of this page's rows.
    return { rows: page.CustomerBindingRecordList, total: page.Total };
  }

  /** The full number, not the masked one on the card. */
  copyPhone(record: QRCustomerBindingRecord): Promise<boolean> {
    return copyText(record.Phone ?? '', this.area);
  }
}

/** The six figures of a card: label, value, and what an absent key reads. */
export const memberFigures = [
  ['总卖货(元)', (r: QRCustomerBindingRecord) => r.TotalAmountStr ?? '0.00'],
  ['总佣金(元)', (r: QRCustomerBindingRecord) => r.TotalPayGoodsAmountStr ?? '0.00'],
  ['总订单(笔)', (r: QRCustomerBindingRecord) => String(r.TotalOrderCount ?? 0)],
  ['近30天卖货(元)', (r: QRCustomerBindingRecord) => r.ThirtyAmountStr ?? '0.00'],
  ['近30天佣金(元)', (r: QRCustomerBindingRecord) => r.ThirtyPayGoodsAmountStr ?? '0.00'],
  ['近30天订单(笔)', (r: QRCustomerBindingRecord) => String(r.ThirtyOrderCount ?? 0)],
] as const;
