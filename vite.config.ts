import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettings } from './build-settings';

export default defineConfig({
  plugins: [react()],
  define: buildSettings(process.env),
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
});
