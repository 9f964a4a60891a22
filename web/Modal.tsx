/**
 * `Modal` for the browser preview: react-native-web's, plus what Android does with the back
 * press while a modal shows: the modal takes it first and asks its owner to close it
 * (`onRequestClose`), and nothing beneath it goes back.
 */
import React, { useEffect, useRef } from 'react';
import { Modal as WebModal } from 'react-native-web';
import type { ModalProps } from 'react-native';
import { BackHandler } from './backHandler';

export function Modal(props: ModalProps): React.JSX.Element {
  const { visible = true, onRequestClose } = props;
  const requestClose = useRef(onRequestClose);
  requestClose.current = onRequestClose;
  useEffect(() => {
    if (!visible) {
      return undefined;
    }
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      () => {
        (requestClose.current as (() => void) | undefined)?.();
        return true;
      },
    );
    return () => subscription.remove();
  }, [visible]);
  return <WebModal {...props} />;
}

export default Modal;
