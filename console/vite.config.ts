import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the clinic server under /console/, beside the app; the dev
// server forwards the staff API to a reference server on VELORA_SERVER.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 1000,
  },
  server: {
    proxy: { '/staff-api': process.env.VELORA_SERVER ?? 'http://127.0.0.1:8080' },
  },
});
