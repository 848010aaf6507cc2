import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
  server: {
    host: '127.0.0.1',
    // In dev, the stand-in server answers the API and the sockets.
    proxy: {
      '/pmr-api': { target: 'http://127.0.0.1:5180', ws: true },
      '/oss': 'http://127.0.0.1:5180',
      '/__control': 'http://127.0.0.1:5180',
    },
  },
});
