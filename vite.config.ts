import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettings } from './build-settings';
import { relayPlugin } from './host/vite-relay-plugin';

export default defineConfig({
  plugins: [react(), relayPlugin()],
  define: buildSettings(process.env),
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
  worker: { format: 'es' },
  // Pre-bundling would move sqlite-wasm away from its .wasm file, which it finds next to itself.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
});
