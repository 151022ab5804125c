import { useLayoutEffect, useRef } from 'react';
import type { TextEdit, TextSelection } from '../common/rich-text-edit.js';

/**
 * What a tag toolbar needs of its text field: the field's selection (-1 everywhere until the
 * field first had focus), and `apply`, which sets the edited text and puts the cursor where the
 * edit says once it is drawn. Give the field `inputRef` and `onFocus`.
 */
export function useTagEditing(value: string, onChange: (text: string) => void) {
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const hadFocus = useRef(false);
  const cursor = useRef<number | null>(null);

  useLayoutEffect(() => {
    const field = inputRef.current;
    if (field && cursor.current !== null) {
      field.focus();
      field.setSelectionRange(cursor.current, cursor.current);
      cursor.current = null;
    }
  });

  const selection = (): TextSelection => {
    const field = inputRef.current;
    if (!field || !hadFocus.current) return { text: value, start: -1, end: -1, base: -1 };
    const { selectionStart: start, selectionEnd: end, selectionDirection } = field;
    return { text: value, start, end, base: selectionDirection === 'backward' ? end : start };
  };
  const apply = (edit: TextEdit | null) => {
    if (!edit) return;
    cursor.current = edit.cursor;
    onChange(edit.text);
  };
  const onFocus = () => {
    hadFocus.current = true;
  };
  return { inputRef, onFocus, selection, apply };
}
