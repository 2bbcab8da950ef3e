/*
 * Draws the dialog box for an InputDialogObject. Title, descriptions, inputs and buttons are read
 * from `dialog.options`, while opacity and extra content come from the dialog's store, so a change
 * there redraws the box. Typed text goes the other way, through `set_input_value`, which lets
 * button actions and `on_submit` read it back with `get_input_value`. The box never closes itself:
 * a button action gets the dialog object and decides whether to call `close`.
 */
import { createElement, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { useStore } from '../../core/observable';
import { TapArea } from '../controls/TapArea';
import { TextField } from '../controls/TextField';
import { palette, styles as text_styles, useTheme } from '../theme';
import { input_types, type InputDialogObject, type InputSpec } from './input_dialog_object';
import { useModalFocus } from './use_modal_focus';

/**
 * `typeof import(...)` exists only for the type checker, so naming the module here does not load
 * it; the `require` below does that on the first call.
 */
type HTMLTextModule = typeof import('../html/HTMLText');

/**
 * The HTML view is loaded on first use: most dialogs have no HTML, and `ui`, which every module
 * imports, should not pull the platform's web view in with it.
 */
function html_text(): HTMLTextModule['HTMLText'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../html/HTMLText') as HTMLTextModule).HTMLText;
}

type DialogColours = ReturnType<typeof palette<'InputDialog'>>;

/**
 * Turns one InputSpec into a text field that takes the focus when it appears and reports each
 * change to the dialog under the spec's `id`. Two inputs with the same `id` would therefore share
 * one stored value.
 */
function InputField({
  dialog,
  spec,
  colours,
}: {
  dialog: InputDialogObject;
  spec: InputSpec;
  colours: DialogColours;
}) {
  // The fields taken out here are adapted below, and the rest goes on to TextField as given. The
  // spread stands before the named props, so a spec can replace `testID` but not `multiline` or
  // `onChangeText`.
  const {
    id,
    type,
    value,
    maxLength,
    placeholder,
    style,
    input_style,
    on_submit,
    autoCapitalize,
    ...passed_on
  } = spec;
  // In a textarea Return has to add a line, so this one flag also turns off blur on submit, the
  // submit handler and the clear button. A spec's `on_submit` is thus ignored for this type.
  const textarea = type === 'textarea';
  return (
    <TextField
      testID={'InputDialog.input.' + id}
      {...passed_on}
      value={value ?? ''}
      maxLength={maxLength}
      placeholder={placeholder}
      placeholderTextColor={colours.input_placeholder}
      selectionColor={colours.text}
      autoFocus
      autoCapitalize={autoCapitalize ?? 'none'}
      keyboardType={type === 'numeric' ? 'numeric' : 'default'}
      multiline={textarea}
      textAlignVertical={textarea ? 'top' : 'center'}
      blurOnSubmit={!textarea}
      show_clear_button={textarea ? false : (passed_on.show_clear_button as boolean | undefined)}
      style={[{ backgroundColor: colours.input_background }, style]}
      input_style={[
        textarea ? text_styles.TextMedium : text_styles.TextMediumBold,
        { color: colours.text },
        input_style as object,
      ]}
      onChangeText={(text) => dialog.set_input_value(id, text)}
      onSubmitEditing={textarea || !on_submit ? undefined : (event) => void on_submit(dialog, event)}
    />
  );
}

/** The app's own dialog: title, scrolling description and inputs, and a row of buttons. */
export function InputDialog({ dialog }: { dialog: InputDialogObject }) {
  const { options } = dialog;
  const { extra_content, opacity } = useStore(dialog.store);
  const colours = palette('InputDialog', useTheme());
  const box = useRef<View>(null);
  useModalFocus(box);

  // Without a known inner width, infinity lets the asked width win. With 280 known and no width
  // asked for, min(300, 280) gives 280; with 400 known the box stays at 300.
  const inner_width = app.inner_width ?? Number.POSITIVE_INFINITY;
  const width = Math.min(options.width ?? 300, inner_width);
  // Leaves 50 of the main area's height free: 600 gives a box of at most 550. With the height
  // unknown no limit is set.
  const max_height = app.inner_height !== undefined ? app.inner_height - 50 : undefined;

  // A type outside `input_types` is only logged. `input` stays null and the dialog is still shown,
  // with its title and buttons.
  let input = null;
  if (options.input) {
    if (input_types.includes(options.input.type)) {
      input = <InputField dialog={dialog} spec={options.input} colours={colours} />;
    } else {
      debug.dd('INVALID INPUT FOUND_ ' + options.input.type);
    }
  }
  // Guards the wrapper below, whose default margins would otherwise add 40 of blank space to a
  // dialog without fields.
  const has_inputs = input !== null || (options.inputs?.length ?? 0) > 0;

  return (
    <View
      testID="InputDialog"
      ref={box}
      role="dialog"
      aria-modal
      aria-label={options.title}
      {...{ dataSet: { closedByBack: 'true' } }}
      style={[
        { width, opacity, backgroundColor: colours.background },
        options.height !== undefined && { height: options.height },
        max_height !== undefined && { maxHeight: max_height },
        options.style,
      ]}
    >
      {options.title !== undefined && (
        <Text
          accessibilityRole="header"
          accessibilityLabel={options.title}
          style={[
            text_styles.TextMediumBold,
            local.title,
            { color: colours.title, backgroundColor: colours.title_background },
          ]}
        >
          {options.title}
        </Text>
      )}
      <ScrollView bounces={false} style={local.scroll} contentContainerStyle={local.scroll_content}>
        {options.description !== undefined && (
          <Text style={[text_styles.TextNormal, { color: colours.text }]}>{options.description}</Text>
        )}
        {options.description_html !== undefined &&
          createElement(html_text(), {
            html: options.description_html,
            // A dialog with HTML starts at opacity 0, and this callback is what raises it to 1.
            // Without it the box would stay invisible while still lying over the page.
            onAutoHeightDetected: () => dialog.on_description_height(),
          })}
        {has_inputs && (
          <View
            style={{
              marginTop: options.input_wrapper_marginTop ?? 20,
              marginBottom: options.input_wrapper_marginBottom ?? 20,
            }}
          >
            {input}
            {options.inputs}
          </View>
        )}
        {extra_content ? <View style={local.extra}>{extra_content}</View> : null}
      </ScrollView>
      <View style={[local.buttons, { backgroundColor: colours.bottom_buttons_background }]}>
        {options.buttons.map((button, i) => (
          <TapArea
            key={i}
            accessibilityRole="button"
            accessibilityLabel={button.title}
            style={local.button}
            onPress={() => void button.onPress(dialog)}
          >
            <Text style={[text_styles.TextMediumBold, local.button_text, { color: colours.text }]}>
              {button.title}
            </Text>
          </TapArea>
        ))}
      </View>
    </View>
  );
}

/**
 * `scroll` may shrink but not grow: a short dialog is no taller than its content, and one that
 * meets the height limit takes the space from the scrolling part, so title and buttons stay in
 * view.
 */
const local = StyleSheet.create({
  title: { width: '100%', textAlign: 'center', padding: 10 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scroll_content: { margin: 15 },
  extra: { marginBottom: 10 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, padding: 10, justifyContent: 'center' },
  button_text: { textAlign: 'center' },
});
