/*
 * Drives one password row through typing and two taps on the eye, checking the controller's text,
 * the reported lengths and the hidden state of the field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PassWordWidget } from './PassWordWidget';
import { TextController } from './TextController';

describe('PassWordWidget', () => {
  it('hides the text until the eye is tapped, reports lengths and stops at 20 characters', () => {
    const controller = new TextController();
    const onLengthChanged = jest.fn();
    render(<PassWordWidget labelText="新密码" hintText="请填写新密码" controller={controller} onLengthChanged={onLengthChanged} />);
    const field = screen.getByPlaceholderText('请填写新密码');
    expect(field.props.secureTextEntry).toBe(true);

    fireEvent.changeText(field, 'Abc12345');
    expect(onLengthChanged).toHaveBeenLastCalledWith(8);
    // Of 25 characters 20 remain, and the callback reports 20 too: it receives the text after the
    // cut, not the raw input.
    fireEvent.changeText(field, 'x'.repeat(25));
    expect(controller.text).toHaveLength(20);
    expect(onLengthChanged).toHaveBeenLastCalledWith(20);

    fireEvent.press(screen.getByRole('button', { name: '显示新密码' }));
    expect(screen.getByPlaceholderText('请填写新密码').props.secureTextEntry).toBe(false);
    // Finding the button under its new name also proves that the label changed with the state.
    fireEvent.press(screen.getByRole('button', { name: '隐藏新密码' }));
    expect(screen.getByPlaceholderText('请填写新密码').props.secureTextEntry).toBe(true);
  });
});
