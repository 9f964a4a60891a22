import React from 'react';
import { LocalFlag, type LocalFlagProps } from './LocalFlag';

/**
 * Same face as a flag drawn from the network, but every flag is packaged, so it draws the
 * local one and never makes a request.
 */
export function RemoteFlag(props: LocalFlagProps) {
  return <LocalFlag {...props} />;
}
