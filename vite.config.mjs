// The browser preview: the app over react-native-web, with small web stand-ins for the
// libraries that only have a native side. Ports: PREVIEW_PORT (default 5173) for both
// `vite` and `vite preview`; the local service's origin comes in as VITE_RPC_ORIGIN.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import reactNativeWeb from 'vite-plugin-react-native-web';

const root = path.dirname(fileURLToPath(import.meta.url));
const web = file => path.join(root, 'web', file);
const port = Number(process.env.PREVIEW_PORT ?? 5173);

// Aliases given from a plugin placed after reactNativeWeb() win over its react-native alias.
const webShims = () => ({
  name: 'preview-web-shims',
  config: () => ({
    resolve: {
      alias: [
        { find: /^react-native$/, replacement: web('react-native.ts') },
        { find: /^react-native-webview$/, replacement: web('WebView.tsx') },
        // The toolkit imports the hooks one by one from the CommonJS build, which the device
        // bundler and Jest load as is; in the page their ES build needs no wrappers.
        { find: /^ahooks\/lib\//, replacement: 'ahooks/es/' },
        {
          find: /^react-native-gesture-handler$/,
          replacement: web('GestureHandler.tsx'),
        },
        {
          find: /^react-native-bootsplash$/,
          replacement: web('bootsplash.ts'),
        },
      ],
    },
  }),
});

// The country flags stay files, fetched when a line shows one: inlined (each is under the
// inlining limit) the 255 of them were a fifth of the start-up script.
const flagImages = `${path.sep}country-flag${path.sep}images${path.sep}`;
const inlineAsset = file => (file.includes(flagImages) ? false : undefined);

export default defineConfig({
  plugins: [reactNativeWeb(), webShims(), react()],
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    assetsInlineLimit: inlineAsset,
  },
  server: { host: '127.0.0.1', port, strictPort: true },
  preview: { host: '127.0.0.1', port, strictPort: true },
});
