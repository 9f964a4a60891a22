/*
 * Holds one ACL updater service and shares it through a React context whose value is null outside
 * a provider.
 */
import React, { createContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { AclUpdateService } from './aclUpdateService';
import type { AclUpdaterConfig } from './types';

export interface AclUpdaterContextValue {
  service: AclUpdateService;
}

export const AclUpdaterContext = createContext<AclUpdaterContextValue | null>(
  null,
);

export interface AclUpdaterProviderProps {
  config: AclUpdaterConfig;
  children?: ReactNode;
}

/** Creates the updater once (not started) and hands it to everything below. */
export function AclUpdaterProvider({
  config,
  children,
}: AclUpdaterProviderProps) {
  // The initialiser runs on the first render only, so a config passed later is ignored while this
  // provider stays mounted.
  const [service] = useState(() => AclUpdateService.getInstance(config));
  const value = useMemo(() => ({ service }), [service]);
  return (
    <AclUpdaterContext.Provider value={value}>
      {children}
    </AclUpdaterContext.Provider>
  );
}
