import type { ReactNode } from 'react';

import { debug } from '../../core/debug';
import { create_store, type Store } from '../../core/observable';

export const input_types: readonly string[] = ['text', 'textarea', 'numeric'];

/** One input field of the dialog. Fields not named here go on to the text field control. */
export interface InputSpec {
  id: string;
  type: string;
  value?: string;
  maxLength?: number;
  placeholder?: string;
  style?: object;
  input_style?: object;
  on_submit?: (dialog: InputDialogObject, event: unknown) => unknown;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  [option: string]: unknown;
}

export interface InputDialogButton {
  title: string;
  onPress: (dialog: InputDialogObject) => unknown;
}

export interface InputDialogOptions {
  name?: string;
  title?: string;
  description?: string;
  description_html?: string;
  input?: InputSpec;
  inputs?: ReactNode[];
  buttons: InputDialogButton[];
  closeable?: boolean;
  close?: (force?: boolean) => unknown;
  width?: number;
  height?: number;
  input_wrapper_marginTop?: number;
  input_wrapper_marginBottom?: number;
  extra_content?: ReactNode;
  opacity?: number;
  style?: object;
}

export interface InputDialogState {
  extra_content: ReactNode;
  opacity: number;
}

/** The dialog as button actions, `on_submit` and the caller of `input_dialog` see it. */
export interface InputDialogObject {
  readonly options: InputDialogOptions;
  readonly store: Store<InputDialogState>;
  close(force?: boolean): void;
  get_input_value(id: string): string | undefined;
  /** Called by the input fields on every change. */
  set_input_value(id: string, value: string): void;
  set_extra_content(content: ReactNode): void;
  /** The HTML description has its height: show the dialog one millisecond later. */
  on_description_height(): void;
}

export function create_input_dialog(options: InputDialogOptions): InputDialogObject {
  const values = new Map<string, string>();
  if (options.input) values.set(options.input.id, options.input.value ?? '');
  const store = create_store<InputDialogState>({
    extra_content: options.extra_content ?? null,
    // A dialog with HTML waits for its size before it shows, so it does not jump.
    opacity: options.description_html ? 0 : (options.opacity ?? 1),
  });
  return {
    options,
    store,
    close(force) {
      debug.dd('InputDialog.close');
      if (options.closeable !== false || force) void options.close?.(force);
      else debug.dd('-- aint closeable..');
    },
    get_input_value: (id) => values.get(id),
    set_input_value(id, value) {
      values.set(id, value);
    },
    set_extra_content(content) {
      void store.set({ extra_content: content });
    },
    on_description_height() {
      setTimeout(() => void store.set({ opacity: 1 }), 1);
    },
  };
}
