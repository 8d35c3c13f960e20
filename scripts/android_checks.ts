// What the Android project must keep, checked on its files: no APK can be built on these machines.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { parseDotEnv } from '../src/constants/dot_env';

export const androidDir = 'android';
export const mainDir = 'android/app/src/main';
export const debugDir = 'android/app/src/debug';
/**
 * The web assets that a sync copies in; syncedProblems looks here for index.html and app.env.
 */
export const copiedWebDir = `${mainDir}/assets/public`;

const androidNamespace = 'http://schemas.android.com/apk/res/android';

/**
 * Parsed as XML and not HTML, so tag names keep their case and attributes can be found by
 * namespace.
 */
function xml(text: string): Document {
  return new JSDOM(text, { contentType: 'text/xml' }).window.document;
}

/**
 * Looks the attribute up by namespace URI, so the result does not depend on the prefix the file
 * uses. Null means that the attribute is absent.
 */
function androidAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS(androidNamespace, name);
}

function elements(document: Document, tag: string): Element[] {
  return [...document.getElementsByTagName(tag)];
}

/** A value of the manifest, or the string resource it names. */
function resolved(value: string | null, strings: Document): string | null {
  const name = value?.match(/^@string\/(.+)$/)?.[1];
  if (name === undefined) return value;
  const string = elements(strings, 'string').find((entry) => entry.getAttribute('name') === name);
  return string?.textContent ?? null;
}

/**
 * The texts of the files and not their paths, so a check can also run on altered text.
 */
export interface ManifestFiles {
  readonly manifest: string;
  readonly strings: string;
  readonly dotEnv: string;
}

/** Portrait, the notification permission, the app's channel as the default one, no cleartext. */
export function manifestProblems({ manifest, strings, dotEnv }: ManifestFiles): string[] {
  // Problems are gathered instead of thrown, so one run reports them together; an empty array
  // means that the manifest passes.
  const problems: string[] = [];
  const document = xml(manifest);
  // The name must be written in this short form; a fully qualified class name would not match.
  const activity = elements(document, 'activity').find(
    (entry) => androidAttribute(entry, 'name') === '.MainActivity',
  );
  if (!activity) problems.push('the manifest has no .MainActivity');
  else if (androidAttribute(activity, 'screenOrientation') !== 'portrait')
    problems.push('the main activity is not portrait');

  const permissions = elements(document, 'uses-permission').map((entry) =>
    androidAttribute(entry, 'name'),
  );
  if (!permissions.includes('android.permission.POST_NOTIFICATIONS'))
    problems.push('the manifest lacks the POST_NOTIFICATIONS permission');

  const channelEntry = elements(document, 'meta-data').find(
    (entry) =>
      androidAttribute(entry, 'name') ===
      'com.google.firebase.messaging.default_notification_channel_id',
  );
  // Null when the entry is missing or names an unknown string, which then differs from any channel
  // id in the .env.
  const channel = channelEntry
    ? resolved(androidAttribute(channelEntry, 'value'), xml(strings))
    : null;
  const expected = parseDotEnv(dotEnv).get('NOTIFICATION_CHANNEL_ID');
  if (channel !== expected)
    problems.push(`the default notification channel is ${channel}, the .env's is ${expected}`);

  const application = elements(document, 'application')[0];
  // Only an explicit true is reported here. An absent attribute passes this step, and the settings
  // file required next carries the detailed rules.
  if (application && androidAttribute(application, 'usesCleartextTraffic') === 'true')
    problems.push('the manifest allows cleartext traffic');
  if (
    application &&
    androidAttribute(application, 'networkSecurityConfig') !== '@xml/network_security_config'
  )
    problems.push('the manifest names no @xml/network_security_config');
  return problems;
}

export interface NetworkSecurityFiles {
  readonly main: string;
  readonly debug: string;
}

/** Release builds refuse every cleartext request; debug builds allow 127.0.0.1 and nothing more. */
export function networkSecurityProblems({ main, debug }: NetworkSecurityFiles): string[] {
  const problems: string[] = [];
  // The first base-config must say false outright. A missing element or attribute counts as not
  // refusing, so a file that leans on the platform's default is reported.
  const refusesByDefault = (document: Document) =>
    elements(document, 'base-config')[0]?.getAttribute('cleartextTrafficPermitted') === 'false';
  const mainConfig = xml(main);
  if (!refusesByDefault(mainConfig)) problems.push('release builds allow cleartext by default');
  // Searches the raw text, so it covers base-config and domain-config alike. A base-config set to
  // true therefore gives two problems for the release file.
  if (main.includes('cleartextTrafficPermitted="true"'))
    problems.push('release builds allow cleartext to some host');

  const debugConfig = xml(debug);
  if (!refusesByDefault(debugConfig)) problems.push('debug builds allow cleartext by default');
  // Gathers the hosts of each domain-config that permits cleartext, and marks those that include
  // subdomains so that they cannot equal the bare address.
  const cleartextHosts = elements(debugConfig, 'domain-config')
    .filter((entry) => entry.getAttribute('cleartextTrafficPermitted') === 'true')
    .flatMap((entry) => [...entry.getElementsByTagName('domain')])
    .map((domain) => {
      const host = domain.textContent?.trim() ?? '';
      return domain.getAttribute('includeSubdomains') === 'true' ? `${host} and subdomains` : host;
    });
  if (cleartextHosts.join() !== '127.0.0.1')
    problems.push(
      `debug builds allow cleartext to ${cleartextHosts.join(', ') || 'no host'}, not 127.0.0.1 alone`,
    );
  return problems;
}

/** The copied Capacitor settings keep the console out of the system log of release builds. */
export function releaseLoggingProblems(copiedConfig: string): string[] {
  // Typed as unknown because the key may be absent or hold anything; an absent key gives undefined
  // and is reported.
  const behavior: unknown = (JSON.parse(copiedConfig) as { loggingBehavior?: unknown })
    .loggingBehavior;
  // In Capacitor "debug" logs in debug builds only and "none" logs nowhere, so these two values
  // keep a release build quiet.
  return behavior === 'debug' || behavior === 'none'
    ? []
    : [`loggingBehavior is ${JSON.stringify(behavior)}: release builds would log the console`];
}

/**
 * Throws when the package is not installed, so isCapacitorPlugin tests for the file first.
 */
function packageJsonOf(root: string, name: string): Record<string, unknown> {
  return JSON.parse(
    readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'),
  ) as Record<string, unknown>;
}

/** A package with native Android code for Capacitor (not the core, which has none). */
export function isCapacitorPlugin(root: string, name: string): boolean {
  // Names taken from import lines can be Node modules or packages that are not installed; they
  // count as no plugin instead of failing the read.
  if (!existsSync(join(root, 'node_modules', name, 'package.json'))) return false;
  // Only the presence of capacitor.android in the package's own package.json counts, not what it
  // holds.
  const capacitor = packageJsonOf(root, name).capacitor as { android?: unknown } | undefined;
  return capacitor?.android !== undefined;
}

/** The Capacitor plugins among the app's dependencies. */
export function dependencyPlugins(root: string): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  // Reads dependencies only, so a plugin listed under devDependencies is not returned.
  return Object.keys(manifest.dependencies ?? {}).filter((name) => isCapacitorPlugin(root, name));
}

function sourceFiles(folder: string): string[] {
  // The listing is recursive, so parentPath is needed to build the path of a file in a subfolder.
  // Test files are left out because their imports are not part of the app.
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter(
      (entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name),
    )
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Package names that a source imports, statically or lazily. */
export function importedPackages(source: string): string[] {
  // Three forms are matched: "from", a lazy import( and a bare side-effect import. The first
  // character of the specifier may not be a dot or a slash, which leaves out relative and absolute
  // paths.
  const specifiers = [
    ...source.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"]([^'"./][^'"]*)['"]/g),
  ];
  return specifiers.map(([, specifier = '']) => {
    const parts = specifier.split('/');
    return (specifier.startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1)).join('/');
  });
}

/** The Capacitor plugins the platform folder imports. */
export function platformPlugins(root: string): string[] {
  const names = sourceFiles(join(root, 'src/platform')).flatMap((file) =>
    importedPackages(readFileSync(file, 'utf8')),
  );
  // Repeats are dropped before the check, so each package.json is looked up once, and sorting
  // gives callers a stable order.
  return [...new Set(names)].filter((name) => isCapacitorPlugin(root, name)).sort();
}

export interface GradleFiles {
  /** `capacitor.settings.gradle`: where each plugin's Android project is. */
  readonly settings: string;
  /** `app/capacitor.build.gradle`: which plugin projects the app is built with. */
  readonly build: string;
}

/** Plugins that the generated Gradle files leave out of the app. */
export function pluginsMissingFromGradle(
  plugins: readonly string[],
  gradle: GradleFiles,
): string[] {
  return plugins.filter((name) => {
    const located = gradle.settings.match(
      new RegExp(
        `project\\('(:[^']+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${name}/android'\\)`,
      ),
    );
    return !located || !gradle.build.includes(`implementation project('${located[1]}')`);
  });
}

export function readGradleFiles(root: string): GradleFiles {
  return {
    settings: readFileSync(join(root, androidDir, 'capacitor.settings.gradle'), 'utf8'),
    build: readFileSync(join(root, androidDir, 'app/capacitor.build.gradle'), 'utf8'),
  };
}

/** The committed files' checks, which need no sync. */
export function committedProblems(root: string): string[] {
  // A file that is missing throws here and does not become an entry in the list.
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  const problems = [
    ...manifestProblems({
      manifest: read(`${mainDir}/AndroidManifest.xml`),
      strings: read(`${mainDir}/res/values/strings.xml`),
      dotEnv: read('.env'),
    }),
    ...networkSecurityProblems({
      main: read(`${mainDir}/res/xml/network_security_config.xml`),
      debug: read(`${debugDir}/res/xml/network_security_config.xml`),
    }),
    ...releaseLoggingProblems(read('capacitor.config.json')),
  ];
  // Either an xml drawable or a png satisfies this.
  if (
    !['xml', 'png'].some((kind) =>
      existsSync(join(root, `${mainDir}/res/drawable/ic_launcher.${kind}`)),
    )
  )
    problems.push("res/drawable/ic_launcher, the notifications' small icon, is missing");
  // Starts from what the platform folder imports, whereas syncedProblems starts from the
  // dependencies in package.json.
  const missing = pluginsMissingFromGradle(platformPlugins(root), readGradleFiles(root));
  if (missing.length) problems.push(`the Android project lacks ${missing.join(', ')}`);
  return problems;
}

/** The checks of what a sync copied in. */
export function syncedProblems(root: string): string[] {
  const problems: string[] = [];
  const pluginList = join(root, mainDir, 'assets/capacitor.plugins.json');
  // Without the plugin list nothing counts as listed, so each plugin dependency is reported
  // instead of the read throwing.
  const listed = existsSync(pluginList)
    ? (JSON.parse(readFileSync(pluginList, 'utf8')) as { pkg: string }[]).map((entry) => entry.pkg)
    : [];
  const unlisted = dependencyPlugins(root).filter((name) => !listed.includes(name));
  if (unlisted.length) problems.push(`the plugin list lacks ${unlisted.join(', ')}`);
  for (const file of ['index.html', 'app.env']) {
    if (!existsSync(join(root, copiedWebDir, file)))
      problems.push(`the copied web assets lack ${file}`);
  }
  // The committed settings are checked elsewhere; this is the copy in the app's assets, which can
  // differ until the next sync.
  const copiedConfig = join(root, mainDir, 'assets/capacitor.config.json');
  if (existsSync(copiedConfig))
    problems.push(...releaseLoggingProblems(readFileSync(copiedConfig, 'utf8')));
  else problems.push('the sync copied no capacitor.config.json');
  return problems;
}
