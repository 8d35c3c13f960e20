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
/**
 * The elements that the signed-in screens wrap themselves (`src/reusables/ionic_elements.ts`)
 * without the package's router glue. Ionic's React module imports them too, and a module that two
 * chunks import goes into the first one, so that module's imports of them are cut.
 */
const SIGNED_IN_ROUTING_ELEMENTS = [
  'ion-back-button',
  'ion-router-outlet',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
];

function pureIonicWrappers(): Plugin {
  return {
    name: 'pure-ionic-wrappers',
    apply: 'build',
    transform(code, id) {
      if (!/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const marked = code
        .replace(/= (createForwardRef|React\.memo|React\.forwardRef)\(/g, '= /*@__PURE__*/ $1(')
        .replace(
          /^import \{ defineCustomElement as (\S+) \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';$/gm,
          (line, name: string, tag: string) =>
            SIGNED_IN_ROUTING_ELEMENTS.includes(tag)
              ? `const ${name} = () => { throw new Error('${tag}: use the wrapper in src/reusables/ionic_elements.ts'); };`
              : line,
        );
      return { code: marked, map: null };
    },
  };
}

/**
 * ionicons ships its icons as one module, and a module goes whole into the first chunk that
 * needs it, so the icons of the signed-in screens would load before the sign-in. The build reads
 * each named import of it from a module of its own, which goes with the screens that use it.
 */
function ioniconsOneByOne(): Plugin {
  const prefix = '\0ionicon:';
  const sourceDir = resolve(import.meta.dirname, 'src');
  let icons: Map<string, string> | undefined;
  const iconData = () => {
    icons ??= new Map(
      Array.from(
        readFileSync(
          resolve(import.meta.dirname, 'node_modules/ionicons/icons/index.mjs'),
          'utf8',
        ).matchAll(/^export const (\w+) = ("[^\n]*");?$/gm),
        (match): [string, string] => [match[1]!, match[2]!],
      ),
    );
    return icons;
  };
  return {
    name: 'ionicons-one-by-one',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!id.startsWith(sourceDir) || !code.includes("'ionicons/icons'")) return null;
      const split = code.replace(
        /^import \{([^}]*)\} from 'ionicons\/icons';$/gm,
        (_line, names: string) =>
          names
            .split(',')
            .map((name) => name.trim())
            .filter((name) => name !== '')
            .map((name) => {
              const [imported = name, local = imported] = name.split(/\s+as\s+/);
              return `import ${local} from '${prefix}${imported}';`;
            })
            .join(' '),
      );
      return { code: split, map: null };
    },
    resolveId: (id) => (id.startsWith(prefix) ? id : null),
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      const value = iconData().get(name);
      if (value === undefined) this.error(`ionicons has no icon "${name}"`);
      return `export default ${value};`;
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
    ioniconsOneByOne(),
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
