import {
  bindingStatusTabs,
  QRAllCustomerBindingRecord,
  QRAllCustomerBindingRecordPage,
} from '../../../model/operatemaster_model';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { TextEditingController } from '../../../util/input_util';
import type { ListPage } from '../../../util/paged_list';
import { inFlight } from '../../../util/request_guards';
import { OperateMasterListState } from './operate_master_list_state';
import { addGroupVariants, operateMasterPageSize, type Variant } from './operate_master_variants';
import { inviteFeedback } from './invite_feedback';

export interface OperateMasterAddGroupProps {
  variant: Variant;
}

export const invitationCodeLength = 6;

/**
 * The field's text after an edit: letters and digits only, six at most. A full field refuses
 * more; an insertion past six keeps the first six characters of the result.
 */
export function formatInvitationCode(old: string, edited: string): string {
  const kept = edited.replace(/[^a-zA-Z0-9]/g, '');
  if (kept.length <= invitationCodeLength) return kept;
  return old.length >= invitationCodeLength ? old : kept.slice(0, invitationCodeLength);
}

/** The box (1 to 6) outlined for a caret position; null for none. */
export function outlinedBox(cursorOffset: number): number | null {
  if (cursorOffset < 0) return null;
  return cursorOffset === 0 ? 1 : cursorOffset;
}

/** Invites a group owner (operator) or an operator (coach) by code; lists the invitations sent. */
export class OperateMasterAddGroupPageState extends OperateMasterListState<
  OperateMasterAddGroupProps,
  QRAllCustomerBindingRecord
> {
  protected readonly area = 'add group';
  readonly statusTabs = bindingStatusTabs.map((t) => t.tab);
  tabIndex = 0;
  readonly codeController = new TextEditingController();
  invitationCode = '';
  /** The code field's caret; -1 when the field has no selection. */
  cursorOffset = 0;

  get variant() {
    return addGroupVariants[this.widget.variant];
  }

  protected get listPath(): string {
    return this.variant.recordPath;
  }

  get recordList(): readonly QRAllCustomerBindingRecord[] {
    return this.rows;
  }

  pageBody(pageIndex: number): Record<string, unknown> {
    return {
      Keywords: this.keywords,
      Status: bindingStatusTabs[this.tabIndex].status,
      PageIndex: pageIndex,
      PageSize: operateMasterPageSize,
    };
  }

  protected readRows(data: Record<string, unknown>): ListPage<QRAllCustomerBindingRecord> {
    const page = QRAllCustomerBindingRecordPage.fromJson(data);
    return { rows: page.CustomerBindingRecordList, total: page.Total };
  }

  get canInvite(): boolean {
    return this.invitationCode.length === invitationCodeLength;
  }

  /** An edit of the member's: returns the text the field keeps. */
  onCodeEdited(edited: string): string {
    const text = formatInvitationCode(this.codeController.text, edited);
    this.setState(() => {
      this.codeController.text = text;
      this.invitationCode = text;
    });
    return text;
  }

  /** A change of the caret: returns where it must stand (never before the first character). */
  onCaretChanged(offset: number): number {
    const at = offset <= 0 && this.invitationCode !== '' ? 1 : offset;
    if (at !== this.cursorOffset) this.setState(() => (this.cursorOffset = at));
    return at;
  }

  onTabTap(index: number): Promise<void> {
    this.setState(() => (this.tabIndex = index));
    return this.getData();
  }

  /** One invitation at a time; a grey button sends nothing. */
  readonly bindGroup = inFlight(async (): Promise<void> => {
    if (!this.canInvite) return;
    const res = await httpManager.post(this.variant.invitationPath, { InvitationCode: this.invitationCode });
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showToast(genericNetworkMessage);
      return;
    }
    const message = typeof res.data.Message === 'string' ? res.data.Message : '';
    if (res.data.IsSuccess === true) {
      this.setState(() => {
        this.codeController.clear();
        this.invitationCode = '';
        // The emptied field has no caret until it is placed again.
        this.cursorOffset = -1;
      });
      void this.getData();
    }
    void this.addHintPopup(message);
  });

  addHintPopup(message: string): Promise<unknown> {
    return inviteFeedback(message);
  }
}
