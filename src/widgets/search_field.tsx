import { imageAsset } from '../common/assets';
import type { FocusNode } from '../util/focus_node';
import type { TextEditingController } from '../util/input_util';
import { TextField } from './text_field';
import './search_field.css';

/**
 * The rounded search field of the member lists: icon, text field and, once there are keywords,
 * the grey clear button. `className` is the field's box; its parts are `${parts}-icon`,
 * `${parts}-input` and `${parts}-clear`, so each page keeps its own sizes; what every page's
 * parts share is in search_field.css.
 */
export function SearchField(props: {
  className: string;
  parts: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  label?: string;
  showClear: boolean;
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
  onClear: () => void;
}) {
  const { parts } = props;
  return (
    <div className={props.className}>
      <img
        className={`${parts}-icon searchfield-icon`}
        src={imageAsset('ic_search.png')}
        alt=""
        draggable={false}
      />
      <TextField
        className={`${parts}-input searchfield-input`}
        controller={props.controller}
        focusNode={props.focusNode}
        placeholder={props.hint}
        aria-label={props.label ?? props.hint}
        enterKeyHint="done"
        onChanged={props.onChanged}
        onSubmitted={props.onSubmitted}
      />
      {props.showClear ? (
        <button
          type="button"
          className={`${parts}-clear searchfield-clear`}
          aria-label="清除"
          onClick={props.onClear}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill="#CCCCCC" />
            <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}
