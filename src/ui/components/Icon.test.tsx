/*
 * Checks both accessibility modes of Icon: hidden from screen readers without a label, exposed as
 * an image with one.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { AppIcons, Icon, IconFrm } from './Icon';

describe('Icon', () => {
  it('is decoration inside a named button or a row: screen readers hear the button, not the glyph', () => {
    render(
      <Pressable accessibilityRole="button" accessibilityLabel="设置">
        <Icon font="IconFrm" codePoint={IconFrm.rightArrow} testID="arrow" />
      </Pressable>,
    );
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByTestId('arrow')).toBeNull();
    // Finding the glyph once hidden elements are included shows that the two nulls above come from
    // hiding, not from a glyph that was never rendered.
    expect(screen.getByTestId('arrow', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '设置' })).toBeTruthy();
  });

  it('a glyph that stands alone is read by the label it is given', () => {
    render(<Icon font="AppIcons" codePoint={AppIcons.close} accessibilityLabel="关闭" />);
    expect(screen.getByRole('image', { name: '关闭' })).toBeTruthy();
  });
});
