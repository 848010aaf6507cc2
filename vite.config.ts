import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressDir } from './server/precompress';

/** Brotli and gzip copies of the built text files, for hosts that serve pre-compressed files. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'pm-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}

export default defineConfig({
  plugins: [react(), precompress()],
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
