import type { MouseEvent } from 'react';
import { useListenable } from '../common/page_state';
import type { FocusNode } from '../util/focus_node';
import type { TextEditingController } from '../util/input_util';
import { rootProps, type NativeProps } from '../components/native_props';
import './text_field.css';

export interface TextFieldProps extends NativeProps {
  controller: TextEditingController;
  placeholder?: string;
  /** Characters the member may type; a text set by the page is taken whole. */
  maxLength?: number;
  /** A text area of this many lines at most (scrolling beyond); one line when absent. */
  maxLines?: number;
  inputMode?: 'text' | 'tel' | 'numeric' | 'decimal';
  /** Shows the text without letting the member change it. */
  readOnly?: boolean;
  'aria-label'?: string;
  /** After each edit by the member, with the new text. */
  onChanged?: (text: string) => void;
  /** The keyboard's action key on a one-line field, with the text. */
  onSubmitted?: (text: string) => void;
  enterKeyHint?: 'search' | 'done' | 'go' | 'send';
  /** Lets the screen's state ask for and give up the focus. */
  focusNode?: FocusNode;
}

/** A borderless text field on a controller. */
export function TextField(props: TextFieldProps) {
  const { controller, maxLength, onChanged, onSubmitted } = props;
  useListenable(controller);
  const common = {
    ...rootProps(props, 'text-field'),
    placeholder: props.placeholder,
    maxLength,
    inputMode: props.inputMode,
    readOnly: props.readOnly,
    'aria-label': props['aria-label'],
    value: controller.text,
    onChange: (e: { target: { value: string } }) => {
      controller.text = e.target.value;
      onChanged?.(controller.text);
    },
  };
  return props.maxLines && props.maxLines > 1 ? (
    <textarea {...common} ref={props.focusNode?.ref} rows={props.maxLines} />
  ) : (
    <input
      {...common}
      ref={props.focusNode?.ref}
      type="text"
      enterKeyHint={props.enterKeyHint ?? (onSubmitted ? 'done' : undefined)}
      onKeyDown={
        onSubmitted
          ? (e) => {
              // Enter while an input method is composing picks a word, it submits nothing.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmitted(controller.text);
            }
          : undefined
      }
    />
  );
}

/** For a page's onClick: a tap outside the fields takes the focus away, which closes the keyboard. */
export function blurOutsideFields(e: MouseEvent): void {
  if (e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement) return;
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
