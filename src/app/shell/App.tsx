import React from 'react';
import { ApiInitProvider, veltoraApiInitProps } from '../../service/api';
import { AppContent } from './AppContent';

/** The root the native host mounts: the API initialisation, run once, around the app. */
export function App(): React.JSX.Element {
  return (
    <ApiInitProvider {...veltoraApiInitProps}>
      <AppContent />
    </ApiInitProvider>
  );
}

export default App;
