/*
 * Renders the button and reads its flattened styles to check the two states: with a handler it
 * shows the given colours and reacts to a press, without one it is disabled and shows white text
 * on the disabled colour. The pressed tint is tested through withAlpha alone, without holding a
 * press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MyButton, withAlpha } from './MyButton';

const textColour = () => StyleSheet.flatten(screen.getByText('退出登录').props.style).color;
const background = () => StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor;

describe('MyButton', () => {
  it('shows its colours when enabled and runs onPressed', () => {
    const onPressed = jest.fn();
    render(<MyButton text="退出登录" textColor="#FFFFFF" backgroundColor="#FF0607" disabledBackgroundColor="#FF9800" onPressed={onPressed} />);
    expect([textColour(), background()]).toEqual(['#FFFFFF', '#FF0607']);
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled without onPressed: white text on the disabled colour', () => {
    render(<MyButton text="退出登录" textColor="#2B64F6" backgroundColor="transparent" disabledBackgroundColor="#FF5252" />);
    expect(screen.getByRole('button')).toBeDisabled();
    expect([textColour(), background()]).toEqual(['#FFFFFF', '#FF5252']);
  });

  // The alpha is divided by 255 and rounded to three decimals: 40 / 255 = 0.15686…, which becomes
  // 0.157. "transparent" has no hex digits and so takes the black fallback.
  it.each([
    ['#2B64F6', 40, 'rgba(43,100,246,0.157)'],
    ['#fff', 255, 'rgba(255,255,255,1)'],
    ['transparent', 40, 'rgba(0,0,0,0.157)'],
  ])('presses show %s at alpha %s as %s', (colour, alpha, css) => {
    expect(withAlpha(colour, alpha)).toBe(css);
  });
});
