/*
 * Drives the field as a user would, finding the input by its label and the action by its button
 * role, and checks both the props that reach the input and the callbacks that come back. Each case
 * renders its own field with just the props it needs.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FormField } from '../..';

describe('FormField', () => {
  it('shows the value and reports each change with the new text', async () => {
    const onChangeText = jest.fn();
    await render(
      <FormField
        label="手机号"
        value="138"
        placeholder="请输入手机号"
        onChangeText={onChangeText}
      />,
    );
    const input = screen.getByLabelText('手机号');
    expect(input.props.value).toBe('138');
    // The label and the placeholder must lead to the same element, so the label names the input
    // itself.
    expect(screen.getByPlaceholderText('请输入手机号')).toBe(input);
    await fireEvent.changeText(input, '1380');
    expect(onChangeText).toHaveBeenCalledWith('1380');
  });

  it('masks secret entry, keeps the keyboard asked for and never capitalises', async () => {
    await render(
      <FormField label="验证码" secureTextEntry keyboardType="numeric" />,
    );
    expect(screen.getByLabelText('验证码').props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'numeric',
      autoCapitalize: 'none',
    });
  });

  it('reports a press on its action text', async () => {
    const onActionPress = jest.fn();
    await render(
      <FormField
        label="验证码"
        actionLabel="发送验证码"
        onActionPress={onActionPress}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    expect(onActionPress).toHaveBeenCalledTimes(1);
  });

  // An empty label and a missing one both count as no action, even though a press handler is
  // given.
  it.each([[''], [undefined]])(
    'shows no action for the label %p',
    async actionLabel => {
      await render(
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
