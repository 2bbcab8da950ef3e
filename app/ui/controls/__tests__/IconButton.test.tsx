/*
 * Checks the size, tint, style order, spoken label and presses of IconButton by rendering it and
 * reading flattened styles. The cases go through draw, which renders a new button and hands back
 * its press mock, the button and both styles. A test that draws twice unmounts the first tree
 * before the second draw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { icons } from '../../theme/icons';
import { IconButton, type IconButtonProps } from '../IconButton';
import { with_theme } from './setup_theme';

beforeEach(() => with_theme('light'));

/**
 * The given props are spread last, so a case can replace the defaults; the returned mock counts
 * presses only while onPress is left alone.
 */
function draw(props: Partial<IconButtonProps> = {}) {
  const onPress = jest.fn();
  render(<IconButton icon={icons.search} onPress={onPress} acc="Søg" {...props} />);
  const button = screen.getByRole('button');
  return {
    onPress,
    button,
    box: StyleSheet.flatten(button.props.style),
    icon: StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style),
  };
}

describe('IconButton', () => {
  // Each side falls back to the size class by itself: medium with a style width of 30 gives 30 by
  // 40. With several classes set, tiny is tested first, then medium, then huge.
  test.each([
    [{}, 50, 50],
    [{ tiny: true }, 20, 20],
    [{ medium: true }, 40, 40],
    [{ huge: true }, 60, 60],
    [{ tiny: true, medium: true, huge: true }, 20, 20],
    [{ medium: true, huge: true }, 40, 40],
    [{ medium: true, style: { width: 30 } }, 30, 40],
    [{ huge: true, style: { height: 10 } }, 60, 10],
  ] as [Partial<IconButtonProps>, number, number][])('%j is %p by %p', (props, width, height) => {
    const { box } = draw(props);
    expect([box.width, box.height]).toEqual([width, height]);
  });

  test.each([
    [{}, 'red'],
    [{ tintColor: 'rgb(238, 238, 238)' }, 'rgb(238, 238, 238)'],
    [{ style: { tintColor: 'blue' } }, 'red'],
    [{ noTint: true, tintColor: 'blue' }, undefined],
  ] as [Partial<IconButtonProps>, string | undefined][])('%j tints the icon %p', (props, tint) => {
    const { icon, box } = draw(props);
    expect(icon.tintColor).toBe(tint);
    // The tint is split off the style before the box's style is built, so blue in style reaches
    // neither the box nor the icon, which falls back to red.
    expect(box).not.toHaveProperty('tintColor');
  });

  test('the icon is 70 per cent of the button unless sized', () => {
    expect(draw().icon).toMatchObject({ width: '70%', height: '70%' });
    screen.unmount();
    expect(draw({ iconPercentage: 90 }).icon).toMatchObject({ width: '90%', height: '90%' });
    screen.unmount();
    expect(draw({ imageWidth: 12, iconHeight: 14 }).icon).toMatchObject({ width: 12, height: 14 });
  });

  test('the style goes over background and opacity, and extra_style over the style', () => {
    // Later entries win when flattened: white replaces black, 0.4 stays because the style sets no
    // opacity, and the margin of 7 replaces 3.
    const { box } = draw({
      backgroundColor: 'black',
      opacity: 0.4,
      style: { backgroundColor: 'white', margin: 3 },
      extra_style: { margin: 7 },
    });
    expect(box).toMatchObject({ backgroundColor: 'white', opacity: 0.4, margin: 7 });
  });

  test('a selected button is read as its label followed by " valgt"', () => {
    draw({ selected: true });
    expect(screen.getByLabelText('Søg valgt')).toBeTruthy();
    // iOS (this test platform) also carries the selected trait.
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('taps call onPress unless disabled', () => {
    const enabled = draw();
    fireEvent.press(enabled.button);
    expect(enabled.onPress).toHaveBeenCalledTimes(1);
    screen.unmount();
    // This draw brings its own mock, so the earlier press cannot count against it.
    const disabled = draw({ disabled: true });
    fireEvent.press(disabled.button);
    expect(disabled.onPress).not.toHaveBeenCalled();
  });
});
