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

/**
 * The start page paints its first frame from its own markup without waiting for a file: the entry's styles
 * are written into the page, and the entry script is fetched at once but run only after that frame.
 */
function firstFrameFirst(): Plugin {
  return {
    name: 'pm-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        let out = html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return tag;
          delete bundle[file];
          return `<style>${String(asset.source).trim()}</style>`;
        });
        let entry: string | undefined;
        out = out.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) => {
          entry = src;
          return `<link rel="modulepreload" crossorigin href="${src}">`;
        });
        if (!entry) return out;
        // A frame callback's timer runs once that frame has been painted; the timer alone covers a page
        // that draws no frames (hidden).
        const run =
          `(function(){var s,go=function(){if(s)return;s=document.createElement('script');s.type='module';s.crossOrigin='';` +
          `s.src=${JSON.stringify(entry)};document.head.appendChild(s)};requestAnimationFrame(function(){setTimeout(go,0)});setTimeout(go,100)})()`;
        return out.replace('</body>', `<script>${run}</script>\n  </body>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), firstFrameFirst(), precompress()],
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
