// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { CHUNK_MODULES_MANIFEST, type ChunkModules } from '../vite.config';

/**
 * Output file name to that chunk's entry, its modules and the files it imports, as the build wrote
 * them.
 */
type Manifest = Record<string, ChunkModules>;

let outDir = '';
let manifest: Manifest = {};

// Runs the real build once for all the tests here, into a temporary directory so the usual output
// is left alone. The tests only read the resulting manifest; the limit of 180 seconds leaves room
// for the build.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'first-chunk-'));
  await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir } });
  manifest = JSON.parse(readFileSync(join(outDir, CHUNK_MODULES_MANIFEST), 'utf8')) as Manifest;
}, 180_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** The chunks a start loads before the sign-in: the page's, `main.tsx`'s and what they import. */
function firstChunks(): string[] {
  const starts = Object.entries(manifest)
    .filter(([, chunk]) => chunk.entry === 'index.html' || chunk.entry === 'src/main.tsx')
    .map(([file]) => file);
  // With a start missing, the walk would cover too little and the checks that a module is absent
  // could pass on an empty list.
  expect(starts).toHaveLength(2);
  const seen = new Set<string>();
  const visit = (file: string) => {
    // Chunks may share an import or import one another in a circle; the set ends the walk in both
    // cases.
    if (seen.has(file)) return;
    seen.add(file);
    manifest[file]?.imports.forEach(visit);
  };
  starts.forEach(visit);
  return [...seen];
}

const modulesOf = (files: string[]) => files.flatMap((file) => manifest[file]?.modules ?? []);

describe('the first chunk', () => {
  // Each path is matched as part of a module's name, so src/mainApp/ covers everything under that
  // folder.
  it.each([
    ['the signed-in registry', 'src/signed_in_registry.ts'],
    ['the signed-in screens', 'src/mainApp/'],
    ['an account hub', 'src/bloc/signalRBloc/fetch_orders_signalr_bloc.ts'],
    ['the hub port', 'src/platform/signalr_hub.ts'],
    ['the price feed', 'src/bloc/websocketBlocs/instrument_realtime_data_bloc.ts'],
    ['the order sender', 'src/bloc/websocketBlocs/exchange_orders_bloc.ts'],
    ['the SignalR client', 'node_modules/@microsoft/signalr/'],
    ['Protocol Buffers', 'node_modules/@bufbuild/protobuf/'],
    ['decimal.js', 'node_modules/decimal.js/'],
    ["the phone numbers' check", 'node_modules/libphonenumber-js/'],
    // Taken from `ionic_elements.ts`: imported from Ionic's React package, they would stay here.
    ...[
      'header',
      'toolbar',
      'title',
      'buttons',
      'card',
      'item-sliding',
      'item-options',
      'label',
      'progress-bar',
      'textarea',
      'toggle',
      'tab-bar',
      'tab-button',
      'back-button',
    ].map((element) => [
      `Ionic's ${element}`,
      `node_modules/@ionic/core/components/ion-${element}.js`,
    ]),
    // Read one by one by the build: the whole set would come with the first icon it has.
    ["an icon only the watchlist's search uses", '\0ionicon:addCircleOutline'],
  ])('leaves %s to the signed-in chunk', (_what, path) => {
    const first = modulesOf(firstChunks());
    expect(first.filter((module) => module.includes(path))).toEqual([]);
    // Named where it is, so that a moved or renamed module fails here rather than pass unseen.
    const signedIn = Object.values(manifest).find(
      (chunk) => chunk.entry === 'src/signed_in_chunk.ts',
    );
    // Only the signed-in entry's own modules are searched, not those of the chunks it imports.
    // With no such entry the result is undefined, which fails too.
    expect(signedIn?.modules.some((module) => module.includes(path))).toBe(true);
  });

  it("holds ionicons' icons one by one, not their whole module", () => {
    const first = modulesOf(firstChunks());
    expect(first.filter((module) => module.includes('ionicons/icons/'))).toEqual([]);
    // Shows that icons do appear in the first chunks under this form of name, so the empty result
    // above means something.
    expect(first).toContain('\0ionicon:informationCircle');
  });

  it('inlines no picture: the no-internet one is a file of its own', () => {
    const first = modulesOf(firstChunks());
    // Vite's ?inline suffix embeds a file in the script as a data URL, which would add the
    // picture's bytes to the first load.
    expect(first.filter((module) => module.endsWith('?inline'))).toEqual([]);
    expect(first).toContain('src/assets/images/pngs/no_internet.png');
  });
});
