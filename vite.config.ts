import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * The configuration asset is the `.env` file at the project root. Packagers (Android's aapt among
 * them) drop dot-files, so the build ships it as `app.env` beside index.html and the app fetches it
 * once at start. A deployment replaces that one file; nothing of it is compiled in.
 */
export const APP_ENV_ASSET = 'app.env';

function appEnvAsset(): Plugin {
  const source = resolve(import.meta.dirname, '.env');
  return {
    name: 'app-env-asset',
    configureServer(server) {
      server.middlewares.use(`/${APP_ENV_ASSET}`, (_request, response) => {
        response.setHeader('Content-Type', 'text/plain; charset=utf-8');
        response.end(readFileSync(source, 'utf8'));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: APP_ENV_ASSET,
        source: readFileSync(source, 'utf8'),
      });
    },
  };
}

/**
 * The page's own splash (index.html) carries its image inline, so its first frame needs no
 * request beyond the page itself.
 */
function inlineBootSplashImage(): Plugin {
  const image = resolve(import.meta.dirname, 'src/assets/images/pngs/app512.png');
  return {
    name: 'inline-boot-splash-image',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(
          'src="/src/assets/images/pngs/app512.png"',
          `src="data:image/png;base64,${readFileSync(image).toString('base64')}"`,
        ),
    },
  };
}

/**
 * Ionic's React package makes most wrappers with a call its build does not mark as pure, so an
 * unused one (its tabs, its router outlet, its back button) stays in the bundle with the element it
 * defines. Marked here, they go when nothing uses them.
 */
function pureIonicWrappers(): Plugin {
  return {
    name: 'pure-ionic-wrappers',
    apply: 'build',
    transform(code, id) {
      if (!/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const marked = code.replace(
        /= (createForwardRef|React\.memo|React\.forwardRef)\(/g,
        '= /*@__PURE__*/ $1(',
      );
      return { code: marked, map: null };
    },
  };
}

/** Where the build lists each chunk's modules, beside Vite's own manifest. */
export const CHUNK_MODULES_MANIFEST = '.vite/chunk-modules.json';

export interface ChunkModules {
  readonly isEntry: boolean;
  readonly isDynamicEntry: boolean;
  /** The chunk's entry module (index.html, src/main.tsx…) relative to the project. */
  readonly entry: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly modules: readonly string[];
}

/**
 * Which modules went into which chunk, keyed by the chunk's file: Vite's manifest names only the
 * entries, and the test of the first chunk's contents needs every module.
 */
function chunkModulesManifest(): Plugin {
  const relative = (id: string) =>
    id.startsWith(import.meta.dirname) ? id.slice(import.meta.dirname.length + 1) : id;
  return {
    name: 'chunk-modules-manifest',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: Record<string, ChunkModules> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks[output.fileName] = {
          isEntry: output.isEntry,
          isDynamicEntry: output.isDynamicEntry,
          entry: output.facadeModuleId ? relative(output.facadeModuleId) : null,
          imports: output.imports,
          dynamicImports: output.dynamicImports,
          modules: output.moduleIds.map(relative),
        };
      }
      this.emitFile({
        type: 'asset',
        fileName: CHUNK_MODULES_MANIFEST,
        source: JSON.stringify(chunks, null, 1),
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    appEnvAsset(),
    inlineBootSplashImage(),
    pureIonicWrappers(),
    chunkModulesManifest(),
  ],
  // Build settings (adapter choice, Firebase options) live apart from the runtime `.env` asset.
  envDir: 'build-settings',
  cacheDir: '.cache/vite',
  base: './',
  server: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's packages declare no `sideEffects`, so every component it has would be kept
        // (the date and time pickers among them). Its modules have none beyond defining what is
        // used, except its style sheets.
        moduleSideEffects: (id) => !/@ionic[\\/](core|react)[\\/]/.test(id) || /\.css$/.test(id),
      },
    },
  },
});
