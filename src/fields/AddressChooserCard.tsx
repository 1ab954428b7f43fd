// The address chooser's card, shared by the application page's and the approval page's choosers:
// the title, the region rows, the map row, the remark and the two buttons. Which rows show is the
// caller's choice; the steps are those of the chooser's state.
import { Utils } from '../core/reachability';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { IconFont } from '../ui/IconFont';
import { ShadowWidget } from '../ui/shadow_widget';
import { ARROW_GLYPH } from './choiceRows';
import * as FormSetFunction from './FormSetFunction';
import { REMARK_MAX_LENGTH, type __ChooseSingalProductWidgetState } from './ChooseSingalProductWidgetState';
import './addressChooser.css';

export interface AddressSelectRowProps {
  title: string;
  value: string | undefined;
  hint: string;
  isHaveMain?: boolean;
  onTap: () => void;
}

/** A select row of the chooser: the title, the value (or its hint while empty) and the arrow. */
export function AddressSelectRow({ title, value, hint, isHaveMain = false, onTap }: AddressSelectRowProps) {
  const empty = value === undefined || value === '';
  return (
    <DebouncerWidget className="qev-field-row qev-address-row" onTap={onTap}>
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}
      <span className={empty ? 'qev-address-value qev-address-hint' : 'qev-address-value'}>{empty ? hint : value}</span>
      <span className="qev-choice-arrow">
        <IconFont codePoint={ARROW_GLYPH} size={16 * Utils.designUnit()} color="#999999" />
      </span>
    </DebouncerWidget>
  );
}

export interface AddressChooserCardProps {
  state: __ChooseSingalProductWidgetState;
  title: string;
  showSelect: boolean;
  showMapRow: boolean;
  showRemarkRow: boolean;
}

export function AddressChooserCard({ state, title, showSelect, showMapRow, showRemarkRow }: AddressChooserCardProps) {
  const d = state.detail;
  return (
    <div className="qev-address-chooser">
      <ShadowWidget>
        <div className="qev-address-title">{title}</div>
        {showSelect && (
          <>
            <AddressSelectRow title="请选择省" value={d.province} hint="请选择省份" isHaveMain onTap={() => state.onProvinceTap()} />
            <AddressSelectRow title="请选择市" value={d.city} hint="请选择地市" onTap={() => state.onCityTap()} />
            <AddressSelectRow title="请选择区" value={d.district} hint="请选择区县" onTap={() => state.onDistrictTap()} />
          </>
        )}
        {showMapRow && <AddressSelectRow title="地图选址" value={d.borrowAddress} hint="请选择地址" onTap={() => state.onMapTap()} />}
        {showRemarkRow && (
          <div className="qev-address-remark">
            <div className="qev-address-remark-title">地址备注</div>
            {FormSetFunction.creatStreamTFGetWidget(true, '请输入备注', state.remarkController, undefined, REMARK_MAX_LENGTH, (t) => state.onRemarkChanged(t))}
          </div>
        )}
        <div className="qev-address-buttons">
          <DebouncerWidget className="qev-address-button qev-address-cancel" onTap={() => state.onCancelTap()}>
            取消
          </DebouncerWidget>
          <DebouncerWidget className="qev-address-button qev-address-confirm" onTap={() => state.onConfirmTap()}>
            确定
          </DebouncerWidget>
        </div>
      </ShadowWidget>
    </div>
  );
}
