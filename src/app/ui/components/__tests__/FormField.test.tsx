/*
 * Exercises the field as a user meets it: found by label or placeholder, typed into, and pressed
 * on its action text.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FormField } from '../..';

describe('FormField', () => {
  it('shows the value and reports each change with the new text', () => {
    const onChangeText = jest.fn();
    render(
      <FormField
        label="手机号"
        value="138"
        placeholder="请输入手机号"
        onChangeText={onChangeText}
      />,
    );
    const input = screen.getByLabelText('手机号');
    expect(input.props.value).toBe('138');
    // The same element must answer to both label and placeholder, so the label has to sit on the
    // input itself and not on a wrapper.
    expect(screen.getByPlaceholderText('请输入手机号')).toBe(input);
    fireEvent.changeText(input, '1380');
    // Only the callback is checked: the test never passes the new text back, so `value` is still
    // "138".
    expect(onChangeText).toHaveBeenCalledWith('1380');
  });

  it('masks secret entry, keeps the keyboard asked for and never capitalises', () => {
    render(<FormField label="验证码" secureTextEntry keyboardType="numeric" />);
    expect(screen.getByLabelText('验证码').props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'numeric',
      autoCapitalize: 'none',
    });
  });

  // The button is looked up by its visible text, which gives it its accessible name.
  it('reports a press on its action text', () => {
    const onActionPress = jest.fn();
    render(
      <FormField
        label="验证码"
        actionLabel="发送验证码"
        onActionPress={onActionPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    expect(onActionPress).toHaveBeenCalledTimes(1);
  });

  // The empty string matters as much as a missing label: both must leave out the whole pressable,
  // even though a handler is given.
  it.each([[''], [undefined]])(
    'shows no action for the label %p',
    actionLabel => {
      render(
        <FormField
          label="密码"
          actionLabel={actionLabel}
          onActionPress={jest.fn()}
        />,
      );
      expect(screen.queryByRole('button')).toBeNull();
    },
  );
});
