import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { TextField } from '../../../widgets/text_field';
import type { OperateMasterListState } from './operate_master_list_state';

export interface SearchLook {
  hint: string;
  /** Widths of the box and its field in design units; the box fills the row without them. */
  boxWidth?: number;
  fieldWidth?: number;
}

/** The search box: magnifier, field, the clear mark while there is text, and "搜索". */
export function searchWidget<P, T>(s: OperateMasterListState<P, T>, look: SearchLook): ReactNode {
  const units = (n: number | undefined) => (n === undefined ? undefined : `calc(${n} * var(--w))`);
  return (
    <div className="om-search" role="search" style={{ width: units(look.boxWidth) }}>
      <img className="om-search-icon" src={imageAsset('ic_search.png')} alt="" />
      <TextField
        className="om-search-input"
        style={{ width: units(look.fieldWidth) }}
        controller={s.searchController}
        focusNode={s.searchFocus}
        placeholder={look.hint}
        aria-label="搜索"
        enterKeyHint="done"
        onChanged={(text) => s.onSearchChanged(text)}
        onSubmitted={(text) => s.onSearchSubmitted(text)}
      />
      {s.keywords !== '' ? (
        <button type="button" className="om-search-clear" aria-label="清空" onClick={() => s.onClearTap()}>
          <img src={imageAsset('ic_dialog_close.svg')} alt="" />
        </button>
      ) : null}
      <button type="button" className="om-search-button" onClick={() => void s.onSearchTap()}>
        搜索
      </button>
    </div>
  );
}
