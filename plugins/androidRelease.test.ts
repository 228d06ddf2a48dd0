/*
 * Checks two results of the Android release plugins: the permissions of the production manifest
 * and the signing of the release build. The manifest comes from Expo's introspection and is
 * compared with the permissions found in the installed libraries' own manifests, so a library that
 * brings a new one fails the test. The signing half rewrites the Gradle file taken from the
 * installed Expo template and reads the build type blocks out of the text.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { limitStorageWrite, releaseSigning } from './androidRelease';

const root = path.resolve(__dirname, '..');

// Every permission the app may hold, and why.
const APP_PERMISSIONS = new Set([
  'android.permission.INTERNET', // the service, the price hub, the web view
  'android.permission.ACCESS_NETWORK_STATE', // the image loader's network checks
  'android.permission.CAMERA', // the bullion scan's photo
  'android.permission.USE_BIOMETRIC', // biometric sign-in
  'android.permission.USE_FINGERPRINT', // biometric sign-in before Android 9
  'android.permission.WRITE_EXTERNAL_STORAGE', // the camera capture on Android 9 and older only
]);

/**
 * A parsed XML element: `$` holds its attributes, keyed by their prefixed names.
 */
type Entry = { $: Record<string, string> };

/** The final manifest of a production build, as the config's plugins leave it (no native build needed). */
function introspectedManifest(): { 'uses-permission'?: Entry[] } {
  // The settings follow `process.env`, so they win over values set on the machine. The raised
  // maxBuffer matters because execFileSync throws when output passes its limit, 1 MiB by default.
  const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      ORINKORA_PROFILE: 'production',
      ORINKORA_API_BASE: 'https://api.orinkora.test/',
      ORINKORA_PRODUCT_DOMAIN: 'orinkora.test',
      ORINKORA_VERIFICATION_HOST: 'verify.orinkora.test',
      ORINKORA_INQUIRY_HOSTS: 'inquiry.orinkora.test,estelam.orinkora.test,check.orinkora.test',
      ORINKORA_PORTAL_ORIGIN: 'https://my.orinkora.test',
      ORINKORA_SUPPORT_PHONE: '02191000000',
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(output)._internal.modResults.android.manifest.manifest;
}

/** Permissions that the native libraries' own manifests add when the build merges them. */
function libraryPermissions(): { library: string; permission: string }[] {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const found: { library: string; permission: string }[] = [];
  // Covers the direct dependencies in package.json; one without a manifest at this path adds
  // nothing to the list.
  for (const library of Object.keys(pkg.dependencies)) {
    const file = path.join(root, 'node_modules', library, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    // `[^>]*` also matches line breaks, so a tag spread over several lines is found, but it cannot
    // run past the end of the tag.
    for (const match of readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.push({ library, permission: match[1] });
    }
  }
  return found;
}

describe('the Android manifest of a production build', () => {
  let entries: Entry[];

  // The Expo command runs once for the whole group and may take far longer than Jest's usual five
  // seconds, hence the limit of two minutes.
  beforeAll(() => {
    entries = introspectedManifest()['uses-permission'] ?? [];
  }, 120_000);

  // An entry with `tools:node="remove"` asks for no permission: it tells the manifest merger to
  // drop that one wherever a library declares it. This is a function because `entries` is still
  // unset while the tests are being registered.
  const removed = () => new Set(entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']));

  it("declares no permission outside the app's list, and those it must", () => {
    const declared = entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name']);
    expect(declared.filter((name) => !APP_PERMISSIONS.has(name))).toEqual([]);
    for (const needed of [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.USE_BIOMETRIC',
    ]) {
      expect(declared).toContain(needed);
    }
    // A permission on the list must not be marked for removal as well, or the merge would take it
    // away from the app.
    for (const name of APP_PERMISSIONS) expect(removed().has(name)).toBe(false);
  });

  it('removes at the merge every permission a library adds that is not on the list', () => {
    const libraries = libraryPermissions();
    // The check means something only while libraries do add permissions.
    expect(libraries.map((l) => l.permission)).toContain('android.permission.READ_EXTERNAL_STORAGE');
    // READ_EXTERNAL_STORAGE, for example, comes from a library and is not on the list, so it
    // passes only if the manifest has a remove entry for it.
    const leaking = libraries.filter(
      ({ permission }) => !APP_PERMISSIONS.has(permission) && !removed().has(permission),
    );
    expect(leaking).toEqual([]);
  });

  it('keeps the storage write permission for Android 9 and older only, over the libraries that declare it without a limit', () => {
    const write = entries.filter((e) => e.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE');
    // Comparing the whole list also rules out a second entry for the same permission.
    // `tools:replace` makes the app's limit win where a library's manifest differs.
    expect(write).toEqual([
      {
        $: {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
  });

  it('replaces an unlimited or differently limited write permission with the limited one', () => {
    // Two write entries go in, one limited to 32 and one unlimited, and a single one limited to 28
    // comes out; the INTERNET entry passes through unchanged.
    const limited = limitStorageWrite([
      { $: { 'android:name': 'android.permission.INTERNET' } },
      { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32' } },
      { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE' } },
    ]);
    expect(limited.map((e) => [e.$['android:name'], e.$['android:maxSdkVersion']])).toEqual([
      ['android.permission.INTERNET', undefined],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
    ]);
  });
});

describe('release signing in the generated project', () => {
  // The app's build.gradle exactly as the project template generates it.
  const template = execFileSync(
    'tar',
    ['-xzOf', path.join(root, 'node_modules/expo/template.tgz'), 'package/android/app/build.gradle'],
    {
      encoding: 'utf8',
    },
  );
  const buildType = (gradle: string, name: string) => {
    // The search starts at `buildTypes` because `signingConfigs` can hold blocks with the same
    // names. A block ends at the first closing brace indented by exactly eight spaces, so the
    // deeper braces inside it are passed over.
    const types = gradle.slice(gradle.indexOf('buildTypes {'));
    const start = types.search(new RegExp(`\\n\\s*${name}\\s*\\{`));
    return types.slice(start, types.indexOf('\n        }', start));
  };

  it('starts from a template whose release build is signed with the debug key', () => {
    // The next test rests on this: if the template stopped using the debug key here, finding no
    // debug key after the rewrite would prove nothing.
    expect(buildType(template, 'release')).toMatch(/signingConfig\s+signingConfigs\.debug/);
  });

  it('signs the release build only with the upload key named in gradle properties, never the debug key', () => {
    const gradle = releaseSigning(template);
    const release = buildType(gradle, 'release');
    expect(release).not.toMatch(/signingConfigs\.debug/);
    // Without the Gradle property the config is null, so the release build gets no signing key
    // instead of falling back to the debug one.
    expect(release).toContain(
      "signingConfig findProperty('ORINKORA_UPLOAD_STORE_FILE') ? signingConfigs.release : null",
    );
    expect(gradle).toMatch(/signingConfigs \{\n\s*release \{\n\s*if \(findProperty\('ORINKORA_UPLOAD_STORE_FILE'\)\)/);
    // The debug build keeps its key, and a second run changes nothing.
    expect(buildType(gradle, 'debug')).toMatch(/signingConfig\s+signingConfigs\.debug/);
    expect(releaseSigning(gradle)).toBe(gradle);
  });

  it('stops the build when the release block is not where the template puts it', () => {
    // The sample has a `buildTypes` block but no release build in it, so there is no debug key
    // line to replace and the plugin must throw.
    expect(() => releaseSigning('android {\n    buildTypes {\n    }\n}\n')).toThrow('debug key was not found');
  });
});
