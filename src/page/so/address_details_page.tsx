/*
 * Draws the receiving-address form, for a new address or a stored one, over one
 * AddressDetailsPageState. The text fields share their controllers with the state, so a loaded
 * address, a recognised paste and typing all write to the same place, and saving reads from it.
 * Region and default flag travel instead through callbacks into fields of the state.
 */
import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { useRouteEntry } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import { AddressPicker } from '../../components/address-picker/address_picker';
import { TabButton } from '../../components/tab-button/tab_button';
import type { TextEditingController } from '../../util/input_util';
import { blurOutsideFields, TextField } from '../../widgets/text_field';
import {
  AddressDetailsPageState,
  fieldMaxLength,
  saveColors,
  type AddressDetailsPageProps,
} from './address_details_page_state';
import './address_details_page.css';

export { AddressDetailsPageState } from './address_details_page_state';

export const analyticalHint = '试试粘贴收件人姓名、手机号、收货地址，可快速识别您的收货信息';

export function AddressDetailsPage(props: AddressDetailsPageProps) {
  const s = usePageState(props, (p) => new AddressDetailsPageState(p));
  const route = useRouteEntry();
  // The default close pops whatever is on top of the stack. Removing this page's own entry instead
  // means a save answered late cannot close another page opened above it.
  if (route) s.close = (result) => route.router.remove(route.entry, result);
  return (
    <div className="address-details-page" data-testid="AddressDetailsPage">
      <NavBar className="address-details-bar" onBack={() => s.close()}>
        <span className="address-details-title">修改地址</span>
      </NavBar>
      <div className="address-details-body" onClick={blurOutsideFields}>
        {analyticalAddressTextWidget(s)}
        {addressInputWidget(s)}
        {setDefaultWidget(s)}
        {bottomBtnWidget(s)}
      </div>
    </div>
  );
}

function analyticalAddressTextWidget(s: AddressDetailsPageState) {
  // Sets the button's colour alone; the button stays clickable, and recognize itself returns at
  // once on empty text. The paste box's onChanged redraws the form, which updates this colour and
  // the box height (56 empty, 200 with text).
  const filled = s.analyticalController.text !== '';
  return (
    <section className="address-details-section address-details-paste">
      <div className="address-details-paste-box">
        <TextField
          className="address-details-paste-field"
          style={{ height: `calc(${s.analyticalHeight} * var(--h))` }}
          controller={s.analyticalController}
          maxLines={10}
          placeholder={analyticalHint}
          aria-label="粘贴地址"
          onChanged={(t) => s.onAnalyticalChanged(t)}
        />
        <button
          type="button"
          className="address-details-recognize"
          style={{ backgroundColor: filled ? '#8037EC' : '#CCCCCC' }}
          onClick={() => void s.recognize()}
        >
          识别
        </button>
      </div>
    </section>
  );
}

function addressInputWidget(s: AddressDetailsPageState) {
  // A changed key makes React build the picker anew, so when the region map arrives late,
  // regionVersion going from 0 to 1 lets it read the map.
  return (
    <section className="address-details-section address-details-fields">
      {addressInputItemWidget('收货人', textInput(s.nameController, '请填写收货人姓名', '收货人'))}
      {addressInputItemWidget('手机号', textInput(s.phoneController, '请填写收货人手机号', '手机号'))}
      {addressInputItemWidget(
        '所在区域',
        <AddressPicker
          key={s.regionVersion}
          className="address-details-region"
          data-testid="AddressRegion"
          hint="省、市、区、街道"
          address={s.regionText}
          onSelected={(r) => s.onRegionSelected(r)}
        />,
      )}
      {addressInputItemWidget(
        '详细地址',
        textInput(s.addressController, '如道路、小区楼栋、单元门牌号等', '详细地址'),
      )}
    </section>
  );
}

/**
 * No change callback is passed: the text stays in the controller, where the save checks read it.
 * The label is repeated as aria-label because the visible one is a plain span not tied to the
 * field.
 */
function textInput(controller: TextEditingController, hint: string, label: string) {
  return (
    <TextField
      className="address-details-input"
      controller={controller}
      maxLength={fieldMaxLength}
      placeholder={hint}
      aria-label={label}
    />
  );
}

function addressInputItemWidget(label: string, input: ReactNode) {
  return (
    <div className="address-details-item">
      <div className="address-details-rule" />
      <div className="address-details-line">
        <span className="address-details-label">{label}</span>
        {input}
      </div>
    </div>
  );
}

function setDefaultWidget(s: AddressDetailsPageState) {
  // The switch waits for addressModel because its value is a starting side: a new address has a
  // model from the start, a stored one only after loading. The sides are inverted: flag 0 gives
  // true, which is off, and a change to false stores 1. That change goes to s.isDefault, not into
  // the model, so the value passed here stays the same.
  return (
    <section className="address-details-section address-details-default">
      <span>设为默认地址</span>
      {s.addressModel ? (
        <TabButton
          data-testid="DefaultSwitch"
          value={s.switchStartsOff}
          onChanged={(v) => s.onDefaultChanged(v)}
        />
      ) : null}
    </section>
  );
}

function bottomBtnWidget(s: AddressDetailsPageState) {
  // Region text, name, phone and address decide the colour: a name alone gives the partial one. It
  // does not block the tap; save runs its own checks. The same string is looked up in saveColors
  // to name it in data-color, so the values there must stay distinct.
  const color = s.saveColor;
  return (
    <section className="address-details-section address-details-save-section">
      <button
        type="button"
        className="address-details-save"
        data-color={Object.entries(saveColors).find(([, c]) => c === color)?.[0]}
        style={{ backgroundColor: color }}
        onClick={() => void s.save()}
      >
        保存
      </button>
    </section>
  );
}
