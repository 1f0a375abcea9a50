// Builds the pages into dist/renderer, the folder the window shell serves; `npm run dev` serves them from source.
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { APP_NAME } from './src/shared/appName.ts';
import { PAGE_POLICY } from './src/shared/pagePolicy.ts';
import { paletteCss, themeCss } from './src/renderer/src/ui/tokens.ts';

const TOKENS_MARKER = '/* zorvel:tokens */';

/** The page document's policy and title, and the palette tokens in the stylesheet, from their one source each. */
function pageSources(): Plugin {
  return {
    name: 'zorvel-page-sources',
    enforce: 'pre',
    transformIndexHtml: (html) =>
      html.replaceAll('%ZORVEL_PAGE_POLICY%', PAGE_POLICY).replaceAll('%ZORVEL_APP_NAME%', APP_NAME),
    transform(code, id) {
      if (!id.endsWith('/src/renderer/src/styles.css')) return null;
      if (!code.includes(TOKENS_MARKER)) throw new Error('The stylesheet lost its tokens marker.');
      return code.replace(TOKENS_MARKER, `${themeCss()}\n\n${paletteCss()}`);
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('./src/renderer', import.meta.url)),
  base: '/',
  // No fast-refresh preamble: it is an inline script, which the page's policy blocks in development too.
  plugins: [pageSources(), tailwindcss()],
  build: {
    outDir: fileURLToPath(new URL('./dist/renderer', import.meta.url)),
    emptyOutDir: true,
    target: 'chrome120',
    // Vite's module preload helper is an inline script unless turned off.
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
    sourcemap: true,
    rolldownOptions: {
      // The query library marks its modules "use client", which means nothing in a page bundle.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
      output: {
        // React in a chunk of its own, which the browser compiles side by side with the window's code.
        codeSplitting: {
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  // The development server sends the policy as a header too, like the shell's page server.
  server: { strictPort: true, port: 5199, headers: { 'Content-Security-Policy': PAGE_POLICY } },
  logLevel: 'warn',
});
