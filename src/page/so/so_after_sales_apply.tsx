/*
 * Draws the after-sales application form: product card, option rows, quantity, amount, note,
 * photos and submit button. The page component holds one SoAfterSalesApplyPageState and hands it
 * to plain render functions, which keep nothing themselves and read its fields anew on every
 * redraw. Input travels the other way: handlers call methods of that object, and its setState
 * brings the next drawing. The option sheet is a separate component whose one piece of own state
 * is the current step; confirmed choices land in the page state.
 */
import { useState } from 'react';
import { NavBar } from 'antd-mobile';
import { SpinLoading } from '../../widgets/spin_loading';
import { imageAsset } from '../../common/assets';
import { Config } from '../../common/config/config';
import { goRouter, showBottomSheet } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import { useKeyboardVisible } from '../../util/keyboard_visibility';
import { isNotNullNorEmpty } from '../../util/string_util';
import { BlankType, BlankWidget } from '../../widgets/blank_widget';
import { DashedLine } from '../../widgets/custom_alert_widget';
import { NetImage } from '../../widgets/net_image';
import { SingleTapDetector } from '../../widgets/single_tap_detector';
import { blurOutsideFields, TextField } from '../../widgets/text_field';
import { RefundReasonSheet } from './so_order_actions';
import {
  maxPhotos,
  optionTitles,
  SoAfterSalesApplyPageState,
  type OptionStep,
  type SoAfterSalesApplyPageProps,
} from './so_after_sales_apply_state';
import './so_order_views.css';
import './so_order_actions.css';
import './so_after_sales_apply.css';

export { SoAfterSalesApplyPageState } from './so_after_sales_apply_state';

/** How the option sheet is opened; tests put a fake presenter here. */
export const applyOptionSheet: { present: typeof showBottomSheet } = { present: showBottomSheet };

/** The route "/soaftersalesapplypage". */
export function SoAfterSalesApplyPage(props: SoAfterSalesApplyPageProps) {
  const s = usePageState(props, (p) => new SoAfterSalesApplyPageState(p));
  const keyboardOpen = useKeyboardVisible();
  // Both conditions are needed. A failed load sets isLoading to false but leaves soDetail null, so
  // a redraw for another reason, such as the keyboard opening, must still give the loading view.
  // The functions called in the other branch run as part of this component, so a hook inside them
  // would be called on some renders and not on others, which React forbids.
  return (
    <div className="so-page" data-testid="SoAfterSalesApplyPage">
      <NavBar className="so-bar" onBack={() => goRouter.pop()}>
        <span className="so-bar-title">申请售后</span>
      </NavBar>
      {s.isLoading || s.soDetail === null ? (
        <BlankWidget type={BlankType.loading} />
      ) : (
        <div className="so-body" onClick={blurOutsideFields}>
          <div className="so-scroll">
            {productWidget(s)}
            {applyType(s)}
            {applyMoney(s)}
            {applyCause(s)}
            <div className="sorma-apply-bottom-space" />
          </div>
          {keyboardOpen ? null : bottomBtnWidget(s)}
        </div>
      )}
    </div>
  );
}

function productWidget(s: SoAfterSalesApplyPageState) {
  // Null when the order has no lines: the card then shows dashes and takes no tap, as there is no
  // product to go to.
  const first = s.firstLine;
  return (
    <div
      className="sorma-apply-product"
      data-testid="SoAfterSalesApplyProduct"
      role="link"
      onClick={first ? () => void goRouter.push('/salesdetail', first.ProductId ?? null) : undefined}
    >
      <NetImage className="sorma-apply-picture" src={first?.CoverImage ?? '-'} fit="fill" progress />
      <div className="sorma-apply-product-info">
        <div className="so-product-name">{first?.Title ?? '-'}</div>
        {isNotNullNorEmpty(first?.AttrValueStr) ? (
          <div className="so-product-spec">已选：{first.AttrValueStr}</div>
        ) : null}
        <div className="sorma-apply-quantity">x{first?.ProductQuantity ?? '-'}</div>
      </div>
    </div>
  );
}

/**
 * One element serves three places in the block; React elements are immutable, so sharing it is
 * allowed.
 */
const rule = <div className="sorma-apply-rule" />;

/**
 * The quantity row stands between two option rows but is not a step of the sheet, which goes from
 * receiving straight to reason.
 */
function applyType(s: SoAfterSalesApplyPageState) {
  return (
    <div className="sorma-apply-block">
      {applyTypeItem(s, 'type')}
      {rule}
      {applyTypeItem(s, 'receiving')}
      {rule}
      {quantityItem(s)}
      {rule}
      {applyTypeItem(s, 'reason')}
    </div>
  );
}

function applyTypeItem(s: SoAfterSalesApplyPageState, step: OptionStep) {
  const title = optionTitles[step];
  // Type and receiving start at index 0, so their first option counts as chosen once the lists
  // arrive. Reason starts at -1, which finds no entry and gives null, hence the prompt.
  const chosen = s.selectedOption(step);
  return (
    <div className="sorma-apply-row" data-testid={`SoAfterSalesOption-${step}`}>
      <span className="sorma-apply-label">{title}</span>
      <button
        type="button"
        className={`sorma-apply-value${chosen === null ? ' is-prompt' : ''}`}
        onClick={() => void openOptionSheet(s, step)}
      >
        {chosen ?? `点击选择${title}`}
      </button>
    </div>
  );
}

/** The sheet goes forward from the tapped row's step; closing it keeps what earlier steps took. */
export function openOptionSheet(s: SoAfterSalesApplyPageState, step: OptionStep) {
  return applyOptionSheet.present<void>((close) => <ApplyOptionSheet s={s} start={step} close={close} />);
}

/**
 * Walks the steps from start until confirmOption returns null. Opened on 'receiving', it takes two
 * confirmations, receiving then reason, and leaves the type as it was.
 */
export function ApplyOptionSheet({
  s,
  start,
  close,
}: {
  s: SoAfterSalesApplyPageState;
  /**
   * Read once, as the initial value of the step; passing another value later would not move an
   * open sheet.
   */
  start: OptionStep;
  close: () => void;
}) {
  // The step is also the key of the inner sheet, so a new step mounts a fresh one and its initial
  // index is read again instead of the last step's selection carrying over. onSelect is empty on
  // purpose of the flow: a tick is not stored until the button confirms it.
  const [step, setStep] = useState(start);
  return (
    <RefundReasonSheet
      key={step}
      data-testid="SoAfterSalesOptionSheet"
      title={`请选择${optionTitles[step]}`}
      nextText={step === 'reason' ? '确定' : '下一步'}
      reasons={s.optionsOf(step)}
      initial={s.indexOf(step)}
      onSelect={() => {}}
      onNext={(selection) => {
        // Stores the selection before the step changes. A selection of -1 becomes 0 for type and
        // receiving, but stays -1 for reason, so the form remains incomplete.
        const next = s.confirmOption(step, selection);
        if (next === null) close();
        else setStep(next);
      }}
    />
  );
}

/**
 * The state corrects what is typed and writes it back through the controller. With a maximum of 3,
 * typing 7 gives 3 and typing 0 gives 1; an emptied field stays empty until a digit is typed or
 * the done key puts 3 back.
 */
function quantityItem(s: SoAfterSalesApplyPageState) {
  return (
    <div className="sorma-apply-row">
      <span className="sorma-apply-label">申请数量</span>
      {s.quantityController ? (
        <TextField
          className="sorma-apply-quantity-field"
          controller={s.quantityController}
          placeholder="请输入申请数量"
          aria-label="申请数量"
          inputMode="numeric"
          readOnly={s.quantityReadOnly}
          onChanged={(t) => s.onQuantityChanged(t)}
          onSubmitted={() => s.onQuantitySubmitted()}
        />
      ) : null}
    </div>
  );
}

/**
 * Despite its name, PayAmountStr no longer holds what the order came with: setAmount overwrites it
 * with unit price times quantity, so 19.9 with quantity 2 shows 39.80.
 */
function applyMoney(s: SoAfterSalesApplyPageState) {
  return (
    <div className="sorma-apply-block">
      <div className="sorma-apply-row">
        <span className="sorma-apply-label">申请金额</span>
        <span className="sorma-apply-amount" data-testid="SoAfterSalesAmount">
          ¥{s.soDetail?.PayAmountStr ?? ''}
        </span>
      </div>
    </div>
  );
}

/**
 * The counter follows the stored note, which is cut at 100 user-perceived characters: after 30 of
 * them it shows 70, and it does not go below 0.
 */
function applyCause(s: SoAfterSalesApplyPageState) {
  return (
    <div className="sorma-apply-block sorma-apply-cause">
      <div className="sorma-apply-cause-head">
        <span className="sorma-apply-label">申请说明</span>
        <span className="sorma-apply-remaining" data-testid="SoAfterSalesRemaining">
          您还可以输入{s.noteRemaining}字
        </span>
      </div>
      <TextField
        className="sorma-apply-note"
        controller={s.noteController}
        placeholder="必填，请您详细填写申请说明"
        aria-label="申请说明"
        maxLines={10}
        onChanged={(t) => s.onNoteChanged(t)}
      />
      {applyFile(s)}
    </div>
  );
}

/**
 * Stored photos, uploads under way and the add tile share three places. With one stored and one
 * uploading the add tile is still there and reads 1/3, since its text counts stored photos alone;
 * a second upload takes the last place and hides it.
 */
function applyFile(s: SoAfterSalesApplyPageState) {
  // Put before the stored path for display alone; the request sends the paths without it.
  const base = Config.settings.imageBaseUrl;
  return (
    <div className="sorma-apply-photos" data-testid="SoAfterSalesPhotos">
      {s.urlList.map((path, i) => (
        <div key={`${path}-${i}`} className="sorma-apply-tile" data-testid="SoAfterSalesPhoto">
          <img className="sorma-apply-photo" src={`${base}${path}`} alt="" />
          <button
            type="button"
            className="sorma-apply-remove"
            aria-label="删除图片"
            onClick={() => s.removePhoto(i)}
          >
            <img src={imageAsset('ic_close_alert.svg')} alt="" />
          </button>
        </div>
      ))}
      {Array.from({ length: s.uploading }, (_, i) => (
        <div key={`up-${i}`} className="sorma-apply-tile is-uploading" aria-label="上传中">
          <SpinLoading color="#CCCCCC" />
        </div>
      ))}
      {s.canAddPhoto ? (
        <button
          type="button"
          className="sorma-apply-tile sorma-apply-add"
          aria-label="上传图片"
          onClick={() => void s.addPhoto()}
        >
          <DashedLine className="sorma-apply-edge is-top" {...horizontalDashes} />
          <DashedLine className="sorma-apply-edge is-bottom" {...horizontalDashes} />
          <DashedLine className="sorma-apply-edge is-left" {...verticalDashes} />
          <DashedLine className="sorma-apply-edge is-right" {...verticalDashes} />
          <img className="sorma-apply-add-icon" src={imageAsset('ic_upimg.svg')} alt="" />
          <span className="sorma-apply-add-text">
            {s.urlList.length === 0 ? '上传图片' : `${s.urlList.length}/${maxPhotos}`}
          </span>
        </button>
      ) : null}
    </div>
  );
}

const dashLook = { dashCount: 10, color: '#CCCCCC' };
/**
 * The long side of a dash, 8 units, runs along the edge. The const assertion keeps direction a
 * literal type instead of widening it to string.
 */
const horizontalDashes = {
  ...dashLook,
  direction: 'horizontal',
  dashWidth: 'calc(8 * var(--w))',
  dashHeight: 'calc(2 * var(--w))',
} as const;
const verticalDashes = {
  ...dashLook,
  direction: 'vertical',
  dashWidth: 'calc(2 * var(--w))',
  dashHeight: 'calc(8 * var(--w))',
} as const;

/**
 * The button is marked with aria-disabled, not disabled, so a tap on an incomplete form still
 * arrives; submit checks isComplete itself and returns without sending.
 */
function bottomBtnWidget(s: SoAfterSalesApplyPageState) {
  return (
    <div className="so-bottom-bar sorma-apply-bar">
      <span />
      <SingleTapDetector onTap={() => void s.submit()}>
        <button
          type="button"
          className={`so-bottom-button${s.isComplete ? '' : ' is-incomplete'}`}
          aria-disabled={!s.isComplete}
        >
          提交申请
        </button>
      </SingleTapDetector>
    </div>
  );
}
