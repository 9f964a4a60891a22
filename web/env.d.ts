/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The local service's origin the preview talks to (default http://127.0.0.1:8787). */
  readonly VITE_RPC_ORIGIN?: string;
}

declare module 'react-native-web' {
  export * from 'react-native';
  export function unstable_createElement(
    type: string,
    props?: Record<string, unknown>,
  ): import('react').ReactElement;
}
