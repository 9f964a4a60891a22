import React from 'react';
import { ApiInitProvider } from '../../service/api';
import { veltoraApiInitProps } from '../../service/session';
import { AppContent } from './AppContent';

/** The root the native host mounts: the API initialisation, run once, around the app. */
export function App(): React.JSX.Element {
  return (
    <ApiInitProvider {...veltoraApiInitProps}>
      <AppContent />
    </ApiInitProvider>
  );
}
