/*
 * Runs the Android checks from two sides. The first group expects the committed project to have no
 * problems and compares names that must agree across TypeScript, Java, JSON and the sandbox's
 * origin rules. The second group hands the same checks altered copies of the real files, or small
 * texts written in place, and expects a particular problem from each. The paths are relative, so
 * the tests have to run from the project root, and the edits touch only strings in memory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isAllowedOrigin } from '../sandbox/server/http/cors';
import { createOriginPolicy } from '../sandbox/server/http/socket_guard';
import {
  committedProblems,
  debugDir,
  importedPackages,
  mainDir,
  manifestProblems,
  networkSecurityProblems,
  platformPlugins,
  pluginsMissingFromGradle,
  readGradleFiles,
  releaseLoggingProblems,
} from './android_checks';
import { cliPackage } from './android_sync';

const read = (path: string) => readFileSync(path, 'utf8');
const manifestFiles = {
  manifest: read(`${mainDir}/AndroidManifest.xml`),
  strings: read(`${mainDir}/res/values/strings.xml`),
  dotEnv: read('.env'),
};
const securityFiles = {
  main: read(`${mainDir}/res/xml/network_security_config.xml`),
  debug: read(`${debugDir}/res/xml/network_security_config.xml`),
};

describe('the committed Android project', () => {
  it('keeps portrait, the permission, the channel, the small icon, TLS and the plugins', () => {
    // Comparing with an empty array makes a failure print the problem messages themselves.
    expect(committedProblems('.')).toEqual([]);
  });

  it('builds with every Capacitor plugin that src/platform/ imports, the secure storage among them', () => {
    const plugins = platformPlugins('.');
    // Other plugins may be present as well. Naming two keeps the next expectation from passing
    // merely because the scan found nothing.
    expect(plugins).toEqual(
      expect.arrayContaining(['@aparajita/capacitor-secure-storage', '@capacitor/app']),
    );
    expect(pluginsMissingFromGradle(plugins, readGradleFiles('.'))).toEqual([]);
  });

  it('registers the ringer plugin under the name the ringer port asks for', () => {
    const port = read('src/platform/capacitor/capacitor_ringer.ts');
    const plugin = read(`${mainDir}/java/test/sandbox/trader/RingerModePlugin.java`);
    const activity = read(`${mainDir}/java/test/sandbox/trader/MainActivity.java`);
    // The name is taken from the port's source, so renaming it on one side alone fails the test.
    // The check for undefined comes first, or a failed match would go on to search for the word
    // "undefined".
    const askedFor = port.match(/registerPlugin<\w+>\('(\w+)'\)/)?.[1];
    expect(askedFor).toBeDefined();
    expect(plugin).toContain(`@CapacitorPlugin(name = "${askedFor}")`);
    // Capacitor sets up its bridge in super.onCreate, so the plugin has to be registered before
    // it. The pattern allows nothing but white space between the two calls.
    expect(activity).toMatch(/registerPlugin\(RingerModePlugin\.class\);\s*super\.onCreate/);
  });

  it('is synced by the CLI of the Capacitor it is built with', () => {
    const manifest = JSON.parse(read('package.json')) as {
      dependencies: Record<string, string>;
      devDependencies: Record<string, string>;
    };
    // The versions are compared as text, so a range prefix would have to be the same in each place
    // too.
    const core = manifest.dependencies['@capacitor/core'];
    expect(cliPackage).toBe(`@capacitor/cli@${core}`);
    expect(manifest.devDependencies['@capacitor/android']).toBe(core);
  });

  it("has its web view's origin accepted by the sandbox", () => {
    const config = JSON.parse(read('capacitor.config.json')) as {
      server?: { androidScheme?: string; hostname?: string };
    };
    // Capacitor's defaults on Android.
    const origin = `${config.server?.androidScheme ?? 'https'}://${config.server?.hostname ?? 'localhost'}`;
    // Differs from the default web view origin, so acceptance does not come from the two being
    // equal.
    const ownOrigin = 'http://127.0.0.1:8787';
    // Two separate checks have to agree, since the sandbox has one for cross-origin requests and
    // another for sockets.
    expect(isAllowedOrigin(origin, ownOrigin)).toBe(true);
    expect(createOriginPolicy(() => ownOrigin).accepts(origin)).toBe(true);
  });
});

describe('the checks', () => {
  it('name the packages of static, side-effect and lazy imports', () => {
    const source = [
      "import { App } from '@capacitor/app';",
      "import type { X } from '@capacitor/core/types';",
      "import 'firebase/auth';",
      "const m = () => import('@capacitor-firebase/messaging');",
      "import { y } from './local';",
    ].join('\n');
    // The result follows the order of the source, with subpaths cut off, and "./local" is absent
    // because it begins with a dot.
    expect(importedPackages(source)).toEqual([
      '@capacitor/app',
      '@capacitor/core',
      'firebase',
      '@capacitor-firebase/messaging',
    ]);
  });

  it('find a platform plugin that the Gradle files leave out', () => {
    const gradle = readGradleFiles('.');
    // Drops the include line and the line after it, so the plugin's folder can no longer be
    // located.
    const withoutNetwork = {
      settings: gradle.settings.replace(/include ':capacitor-network'\n.*\n/, ''),
      build: gradle.build,
    };
    // Here the plugin can still be located, but the app is not built with it. Either gap alone
    // must be enough to report it.
    const notBuilt = {
      settings: gradle.settings,
      build: gradle.build.replace("implementation project(':capacitor-network')", ''),
    };
    for (const broken of [withoutNetwork, notBuilt]) {
      expect(pluginsMissingFromGradle(platformPlugins('.'), broken)).toEqual([
        '@capacitor/network',
      ]);
    }
  });

  // Each row holds a title, an edit of the real manifest and the problem that the edit must cause.
  it.each([
    [
      'not portrait',
      (m: string) => m.replace(' android:screenOrientation="portrait"', ''),
      /not portrait/,
    ],
    [
      'without the notification permission',
      (m: string) =>
        m.replace('android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'),
      /POST_NOTIFICATIONS/,
    ],
    [
      'naming another default channel',
      (m: string) => m.replace('@string/default_notification_channel_id', 'fcm_fallback'),
      /channel is fcm_fallback, the \.env's is sbx_high_importance/,
    ],
    [
      'allowing cleartext',
      (m: string) => m.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      /allows cleartext/,
    ],
    [
      'without the network security settings',
      (m: string) => m.replace(' android:networkSecurityConfig="@xml/network_security_config"', ''),
      /network_security_config/,
    ],
  ])('refuse a manifest %s', (_case, change, problem) => {
    const problems = manifestProblems({
      ...manifestFiles,
      manifest: change(manifestFiles.manifest),
    });
    // Exactly one problem is expected, so an edit must not trip a second check. If the text to
    // replace were no longer in the manifest, replace would change nothing, the list would be
    // empty and the test would fail.
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });

  it("refuse a default channel that differs from the .env's", () => {
    // The m flag lets ^ and $ match at line ends, so only this setting's line is replaced.
    const dotEnv = manifestFiles.dotEnv.replace(
      /^NOTIFICATION_CHANNEL_ID=.*$/m,
      'NOTIFICATION_CHANNEL_ID=alerts',
    );
    expect(manifestProblems({ ...manifestFiles, dotEnv })).toEqual([
      "the default notification channel is sbx_high_importance, the .env's is alerts",
    ]);
  });

  // The base-config refuses cleartext, so the listed host is the only thing wrong with the text.
  const cleartextTo = (host: string, subdomains = false) =>
    `<network-security-config><base-config cleartextTrafficPermitted="false" /><domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="${subdomains}">${host}</domain></domain-config></network-security-config>`;
  it.each([
    [
      'release builds allowing cleartext to a host',
      { main: cleartextTo('127.0.0.1') },
      /release builds allow cleartext to some host/,
    ],
    [
      'release builds allowing cleartext by default',
      {
        main: '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>',
      },
      /release builds allow cleartext by default/,
    ],
    [
      'debug builds allowing another host',
      { debug: cleartextTo('10.0.2.2') },
      /to 10\.0\.2\.2, not/,
    ],
    [
      'debug builds allowing subdomains',
      { debug: cleartextTo('127.0.0.1', true) },
      /127\.0\.0\.1 and subdomains/,
    ],
    [
      'debug builds allowing cleartext everywhere',
      {
        debug:
          '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>',
      },
      /debug builds allow cleartext by default/,
    ],
  ])('refuse %s', (_case, change, problem) => {
    // Looks for one matching entry and not an exact list, because a change can cause several
    // problems. Debug settings that allow cleartext everywhere are reported for the default and
    // also for naming no host. The file that a row does not replace stays the committed one.
    expect(networkSecurityProblems({ ...securityFiles, ...change })).toContainEqual(
      expect.stringMatching(problem),
    );
  });

  it.each([
    ['debug', []],
    ['none', []],
    ['production', ['loggingBehavior is "production": release builds would log the console']],
    [undefined, ['loggingBehavior is undefined: release builds would log the console']],
  ])('take loggingBehavior %s only when release builds stay quiet', (behavior, problems) => {
    // JSON.stringify leaves out a key whose value is undefined, so the last row tests settings
    // with no loggingBehavior at all.
    expect(releaseLoggingProblems(JSON.stringify({ loggingBehavior: behavior }))).toEqual(problems);
  });
});
