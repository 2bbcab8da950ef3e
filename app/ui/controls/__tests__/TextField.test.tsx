/*
 * Checks TextField as an owner meets it: through the input's props, the clear button and the ref.
 * Typed text runs the field's change function, which writes the ref's value, sets the state and
 * then calls onChangeText. The clear button takes the same path, while clear() on the ref leaves
 * the callback out. The light theme is set before each test because the field picks its icon tint
 * from the theme.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Image, StyleSheet, TextInput } from 'react-native';

import { colours } from '../../theme/colours';
import { icons } from '../../theme/icons';
import { TextField, type TextFieldHandle } from '../TextField';
import { with_theme } from './setup_theme';

beforeEach(() => with_theme('light'));

/**
 * A function and not a stored element, so each use looks the input up in the tree as it stands
 * after the latest redraw.
 */
const input = () => screen.UNSAFE_getByType(TextInput);

describe('TextField', () => {
  test('the clear button empties the text, reports it and keeps the focus', () => {
    // The field keeps its input in a ref of its own, so the call is watched on the prototype; the
    // spy is restored at the end to leave the method as it was for later tests.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const onChangeText = jest.fn();
    const ref = createRef<TextFieldHandle>();
    render(<TextField ref={ref} value="salme" onChangeText={onChangeText} />);
    expect(input().props.value).toBe('salme');
    fireEvent.press(screen.getByLabelText('Slet indtastet tekst'));
    expect(onChangeText).toHaveBeenCalledWith('');
    expect(input().props.value).toBe('');
    expect(ref.current?.value).toBe('');
    expect(focus).toHaveBeenCalled();
    focus.mockRestore();
  });

  test('every change is stored as value before onChangeText is told', () => {
    const ref = createRef<TextFieldHandle>();
    const seen: [string, string | undefined][] = [];
    // The ref is read inside the callback, before the redraw. The pair 'ka', 'ka' holds only
    // because the field writes its ref before it calls the owner; reading the state there would
    // give the old text.
    render(<TextField ref={ref} onChangeText={(text) => seen.push([text, ref.current?.value])} />);
    fireEvent.changeText(input(), 'ka');
    fireEvent.changeText(input(), 'kat');
    expect(seen).toEqual([
      ['ka', 'ka'],
      ['kat', 'kat'],
    ]);
  });

  test('defaults: 50 characters, focus on show, white selection, no system clear button', () => {
    render(<TextField />);
    expect(input().props).toMatchObject({
      maxLength: 50,
      autoFocus: true,
      selectionColor: 'white',
      clearButtonMode: 'never',
      underlineColorAndroid: 'transparent',
      value: '',
    });
    screen.unmount();
    // The field does not handle placeholder and keyboardType itself; they reach the input with the
    // rest of the passed-on props.
    render(<TextField maxLength={6} autoFocus={false} placeholder="Kode" keyboardType="numeric" />);
    expect(input().props).toMatchObject({
      maxLength: 6,
      autoFocus: false,
      placeholder: 'Kode',
      keyboardType: 'numeric',
    });
  });

  test.each([
    ['light', colours.offblack],
    ['dark', colours.offwhite],
  ] as const)('in %s the icons are tinted %p', (theme, tint) => {
    // Replaces the light theme from beforeEach, and must come before the render that reads it.
    with_theme(theme);
    render(<TextField left_icon={icons.search} />);
    const images = screen.UNSAFE_getAllByType(Image);
    // The second image is the clear button's, which gets the tint through IconButton, where the
    // default would be red.
    expect(images).toHaveLength(2);
    for (const image of images) expect(StyleSheet.flatten(image.props.style).tintColor).toBe(tint);
  });

  test('without show_clear_button there is no clear button; submit passes the event on', () => {
    const onSubmitEditing = jest.fn();
    render(<TextField show_clear_button={false} onSubmitEditing={onSubmitEditing} />);
    expect(screen.queryByLabelText('Slet indtastet tekst')).toBeNull();
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: 'x' } });
    expect(onSubmitEditing).toHaveBeenCalledWith({ nativeEvent: { text: 'x' } });
  });

  // An owner's submitBehavior is taken first, then multiline decides. The last row sets both, so
  // 'newline' would show up if the order were turned round.
  test.each([
    ['a one-line field submits and closes the keyboard', {}, 'blurAndSubmit'],
    ['a multi-line field adds a line', { multiline: true }, 'newline'],
    ["an owner's own choice stands", { multiline: true, submitBehavior: 'submit' }, 'submit'],
  ] as const)('return key: %s', (_what, props, behaviour) => {
    render(<TextField {...props} />);
    expect(input().props.submitBehavior).toBe(behaviour);
  });

  test('clear() through the ref empties the field and its value', () => {
    const ref = createRef<TextFieldHandle>();
    render(<TextField ref={ref} value="abc" />);
    // This state change comes from outside an event, so act is needed to have the redraw done
    // before the input is read.
    act(() => ref.current?.clear());
    expect(ref.current?.value).toBe('');
    expect(input().props.value).toBe('');
  });

  test('only the background colour of style reaches the row', () => {
    render(<TextField style={{ backgroundColor: 'rgba(0,0,0,0.1)', margin: 9 }} />);
    const row = input().parent?.parent;
    // The whole style is compared, so the margin of 9 would fail the test if it reached the row.
    expect(StyleSheet.flatten(row?.props.style)).toEqual({
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: 'rgba(0,0,0,0.1)',
    });
  });
});
