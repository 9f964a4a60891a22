/** The binding modals as routes of the main stack. */
import React from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { MainStackScreenProps } from '../../app/routes';
import {
  AccountBindingContent,
  BindSuggestionContent,
} from './bindingContents';
import { navigateNextFrame } from './navigateNextFrame';
import { Overlay } from './Overlay';

/** Route "AccountBindingModal": a choice closes the modal, then opens "BindAccount". */
export function AccountBindingModal(): React.JSX.Element {
  const navigation =
    useNavigation<MainStackScreenProps<'AccountBindingModal'>['navigation']>();
  return (
    <Overlay onClose={() => navigation.goBack()}>
      <AccountBindingContent
        onSelect={method => {
          navigation.goBack();
          navigateNextFrame(navigation, 'BindAccount', { method });
        }}
      />
    </Overlay>
  );
}

/** The suggestion to bind, leading to the binding choice; no route shows it. */
export function BindSuggestionModal(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Overlay onClose={() => navigation.goBack()}>
      <BindSuggestionContent
        onBind={() => {
          navigation.goBack();
          navigateNextFrame(navigation, 'AccountBindingModal');
        }}
        onCancel={() => navigation.goBack()}
      />
    </Overlay>
  );
}
