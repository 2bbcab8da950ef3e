/*
 * Checks TapArea and two buttons built on it, PillButton and ButtonBox, through their flattened
 * styles and press mocks. TapArea hands its pressable a style function, which its test calls
 * directly, while the button tests read the style found on the drawn element. The ButtonBox tests
 * set the theme before rendering, because the expected colours depend on it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { colours } from '../../theme/colours';
import { icons } from '../../theme/icons';
import { ButtonBox } from '../ButtonBox';
import { PillButton } from '../PillButton';
import { TapArea } from '../TapArea';
import { with_theme } from './setup_theme';

/**
 * The components pass nested lists that may hold false entries; flattening merges them, later
 * entries winning, so single properties can be compared.
 */
const flat = (node: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(node.props.style as object) as Record<string, unknown>;

describe('TapArea', () => {
  test('is at half opacity only while pressed, with the given style on top', () => {
    render(
      <TapArea accessibilityLabel="area" style={{ margin: 4 }} onPress={() => undefined}>
        <Text>x</Text>
      </TapArea>,
    );
    // The pressable's own style function, asked for both of its states.
    const [pressable] = screen.UNSAFE_root.findAll(
      (node: { props: { style?: unknown } }) => typeof node.props.style === 'function',
    );
    // Calling the function by hand gives both looks without holding a press. The given style comes
    // after the opacity in the list, so an opacity in it would replace the dimming.
    const style = pressable?.props.style as (s: { pressed: boolean }) => object;
    expect(StyleSheet.flatten(style({ pressed: false }))).toEqual({ opacity: 1, margin: 4 });
    expect(StyleSheet.flatten(style({ pressed: true }))).toEqual({ opacity: 0.5, margin: 4 });
  });
});

describe('PillButton', () => {
  test('disabled: drawn at 0.2 opacity and ignores taps', () => {
    const onPress = jest.fn();
    render(<PillButton label="Gem" disabled onPress={onPress} />);
    const pill = screen.getByLabelText('Gem');
    // The pill's 0.2 is part of the style it gives TapArea, so it overrides the opacity of 1 set
    // there for an area that is not pressed.
    expect(flat(pill).opacity).toBe(0.2);
    fireEvent.press(pill);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('enabled: taps go through; inner space left and right only without a width', () => {
    const onPress = jest.fn();
    render(<PillButton label="Gem" onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('Gem'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The background goes through strong before it is drawn, and the default colour is expected to
    // come out unchanged.
    expect(flat(screen.getByLabelText('Gem'))).toMatchObject({
      paddingHorizontal: 20,
      minHeight: 40,
      borderRadius: 30,
      backgroundColor: '#1B5688',
    });
    screen.unmount();
    // A width of its own drops the pill's inner space from 20 to 0, leaving the full 120 to the
    // label.
    render(<PillButton label="Gem" style={{ width: 120 }} />);
    expect(flat(screen.getByLabelText('Gem'))).toMatchObject({ paddingHorizontal: 0, width: 120 });
  });

  test('the label is one line that shrinks to fit', () => {
    render(<PillButton label="Gem" />);
    expect(screen.getByText('Gem').props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  });
});

describe('ButtonBox', () => {
  test.each(['light', 'dark'] as const)(
    'in %s it takes the entry colours and the arrow at the right',
    (theme) => {
      with_theme(theme);
      const onPress = jest.fn();
      render(<ButtonBox title="Wikipedia" icon={icons.wikipedia} onPress={onPress} />);
      // The expected colours are read from the theme table, so a colour can be changed there
      // without touching this test.
      const palette = colours.ButtonBox[theme];
      expect(flat(screen.getByRole('button')).backgroundColor).toBe(palette.background);
      expect(flat(screen.getByText('Wikipedia')).color).toBe(palette.text);
      // Images are found in drawing order, the optional icon first and the arrow last, so position
      // tells them apart.
      const [left, right] = screen.UNSAFE_getAllByType(Image);
      expect(right?.props.source).toBe(icons.arrow_right);
      expect(flat(left!)).toMatchObject({ width: 30, height: 30, marginRight: 15, tintColor: palette.tint });
      fireEvent.press(screen.getByRole('button'));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  test('small: 20-unit icons and normal text; a given tint colours both icons', () => {
    with_theme('light');
    render(<ButtonBox title="Noder" icon={icons.g_note} small tintColor="white" />);
    // The loop covers the arrow as well as the left icon: both take the small side of 20, and the
    // given white replaces the theme's tint on both.
    for (const image of screen.UNSAFE_getAllByType(Image)) {
      expect(flat(image)).toMatchObject({ width: 20, height: 20, tintColor: 'white' });
    }
    // Small also switches the title from TextMedium to TextNormal, whose font size is the 14
    // expected here.
    expect(flat(screen.getByText('Noder')).fontSize).toBe(14);
  });
});
