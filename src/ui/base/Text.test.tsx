/*
 * Renders both wrappers with props that ask for larger text and checks the elements underneath,
 * which still get the fixed values because the wrappers spread the caller's props before their
 * own.
 */
import { render, screen } from '@testing-library/react-native';

import { Text, TextInput } from './Text';

describe('app Text and TextInput', () => {
  it('draw at scale 1.0 whatever the system font size, even when a caller asks otherwise', () => {
    render(
      <>
        <Text allowFontScaling maxFontSizeMultiplier={3}>
          标题
        </Text>
        <TextInput placeholder="请输入账号" allowFontScaling />
      </>,
    );
    for (const el of [screen.getByText('标题'), screen.getByPlaceholderText('请输入账号')]) {
      expect(el.props.allowFontScaling).toBe(false);
      expect(el.props.maxFontSizeMultiplier).toBe(1);
    }
  });
});
