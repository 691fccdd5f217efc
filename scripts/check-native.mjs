// Generates the Android and iOS projects from the app config in a temporary copy and checks what
// a release build would ship: the start-up guard (a release build without the push files or with
// unsigned updates is refused; a development build without them still configures), the version
// numbers, a runtime version that does not depend on the build machine, the merged Android
// permissions, the notifications' icon, colour and channel, backups, release and update signing,
// minimum systems, the encryption flag, the component name, the iOS usage texts and privacy
// manifest, the push files kept out of git, and the EAS project setting. Nothing generated
// stays. Run by CI after the tests: `node scripts/check-native.mjs`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const plistParser = require('@expo/plist').default;
const { AndroidConfig } = require('expo/config-plugins');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Prebuild is given the SDK's own template, packed from the registry, whatever template the installed expo names.
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';

/**
 * The Android permissions of a release build: the app's own and those its libraries declare
 * (network state for the connection strip and the push client, Wi-Fi state for the connection
 * strip, the wake lock the push client holds while it hands a message over).
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
].sort();

/** Permissions no part of the app may bring, whichever library declares them. */
const FORBIDDEN = [
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const UPDATES_URL = 'https://updates.example.com/api/manifest';
const PALETTE_PRIMARY = /primary:\s*'(#[0-9a-f]{6})'/i;

/** A manifest's permission entries, as the config plugins' reader gives them. */
async function permissionEntries(file) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  return (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$ ?? {});
}
const nameOf = (entry) => entry['android:name'] ?? '';
const isRemoval = (entry) => entry['tools:node'] === 'remove';

/**
 * Every library manifest that Gradle would merge into the app's: each package under
 * node_modules with an Android project, direct dependencies and indirect ones alike.
 */
function libraryManifests() {
  const found = [];
  const visit = (dir, depth) => {
    if (depth > 6 || !fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() && !entry.isSymbolicLink()) continue;
      const full = path.join(dir, entry.name);
      if (entry.name.startsWith('@')) {
        visit(full, depth);
        continue;
      }
      const android = path.join(full, 'android');
      if (fs.existsSync(android)) {
        for (const file of manifestsUnder(android))
          found.push({ pkg: path.relative(path.join(root, 'node_modules'), full), file });
      }
      visit(path.join(full, 'node_modules'), depth + 1);
    }
  };
  visit(path.join(root, 'node_modules'), 0);
  return found;
}

function manifestsUnder(dir, depth = 0) {
  if (depth > 5) return [];
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    // Build output, tests and sample apps are not merged.
    if (/^(build|test|androidTest|example|sample|\.cxx|\.gradle)$/.test(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...manifestsUnder(full, depth + 1));
    else if (entry.name === 'AndroidManifest.xml') out.push(full);
  }
  return out;
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

function copyProject(dest) {
  const files = run('git', ['ls-files', '-z'], { cwd: root }).split('\0').filter(Boolean);
  for (const file of files) {
    const from = path.join(root, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(dest, file)), { recursive: true });
    fs.copyFileSync(from, path.join(dest, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

/**
 * iOS usage texts the build needs; each must be Vietnamese. No other may be declared. The
 * microphone and photo-library texts are for code the camera, audio and push libraries link in,
 * which the store checks for whether the app calls it or not.
 */
export const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/** The required-reason API categories the privacy manifest must declare, with a reason each. */
export const PRIVACY_API_CATEGORIES = [
  'NSPrivacyAccessedAPICategoryDiskSpace',
  'NSPrivacyAccessedAPICategoryFileTimestamp',
  'NSPrivacyAccessedAPICategorySystemBootTime',
  'NSPrivacyAccessedAPICategoryUserDefaults',
];

// Vietnamese texts carry its tone marks; an English default has none.
const VIETNAMESE = /[àáảãạăắằẳẵặâấầẩẫậđèéẻẽẹêếềểễệìíỉĩịòóỏõọôốồổỗộơớờởỡợùúủũụưứừửữựỳýỷỹỵ]/i;

async function check() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tallio-native-'));
  const failures = [];
  const expectThat = (ok, message) => {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${message}`);
    if (!ok) failures.push(message);
  };
  const section = (title) => console.log(`\n# ${title}`);
  try {
    const project = path.join(work, 'project');
    copyProject(project);
    const env = (extra = {}) => {
      const clean = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
      for (const name of [
        'APP_BUILD',
        'EAS_BUILD_PROFILE',
        'UPDATES_URL',
        'GOOGLE_SERVICES_JSON',
        'GOOGLE_SERVICE_INFO_PLIST',
      ])
        delete clean[name];
      return { ...clean, ...extra };
    };
    const config = (extra) =>
      spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
        cwd: project,
        encoding: 'utf8',
        env: env(extra),
      });
    const pushFiles = path.join(work, 'push-files');
    fs.mkdirSync(pushFiles);
    // Stand-ins for the push client's project files, enough for the plugins to copy them.
    const androidFile = path.join(pushFiles, 'google-services.json');
    const iosFile = path.join(pushFiles, 'GoogleService-Info.plist');
    fs.writeFileSync(
      androidFile,
      JSON.stringify({
        project_info: { project_number: '1', project_id: 'tallio-check' },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:1:android:1',
              android_client_info: { package_name: 'vn.tallio.selfservice' },
            },
            api_key: [{ current_key: 'check' }],
          },
        ],
      }),
    );
    fs.writeFileSync(
      iosFile,
      '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict><key>BUNDLE_ID</key><string>vn.tallio.selfservice</string></dict></plist>\n',
    );
    const filesFromEnv = { GOOGLE_SERVICES_JSON: androidFile, GOOGLE_SERVICE_INFO_PLIST: iosFile };

    section('start-up guard');
    const noFiles = config({ APP_BUILD: 'release' });
    console.log(`release build without push files: ${firstLine(noFiles.stderr)}`);
    expectThat(
      noFiles.status !== 0 && /GOOGLE_SERVICES_JSON/.test(noFiles.stderr),
      'a release build without the push files is refused at configuration',
    );
    const easNoFiles = config({ EAS_BUILD_PROFILE: 'production' });
    expectThat(easNoFiles.status !== 0, 'so is an EAS production build without them');
    const unsigned = config({ APP_BUILD: 'release', UPDATES_URL, ...filesFromEnv });
    console.log(`release build with UPDATES_URL, no certificate: ${firstLine(unsigned.stderr)}`);
    expectThat(
      unsigned.status !== 0 && /certificate/.test(unsigned.stderr),
      'a release build with UPDATES_URL and no update certificate is refused',
    );
    const dev = config({});
    const devConfig = dev.status === 0 ? JSON.parse(dev.stdout) : {};
    expectThat(
      dev.status === 0 && !devConfig.android?.googleServicesFile,
      'a development build without the push files configures (without push)',
    );
    const fromEnv = config({ APP_BUILD: 'release', ...filesFromEnv });
    expectThat(
      fromEnv.status === 0 &&
        JSON.parse(fromEnv.stdout).android?.googleServicesFile === androidFile &&
        JSON.parse(fromEnv.stdout).ios?.googleServicesFile === iosFile,
      'the push files come from the EAS file variables',
    );
    // The app's own start-up with the push library's JavaScript and no native app, both systems.
    const jest = spawnSync(
      'npx',
      ['jest', '--runTestsByPath', 'index.test.ts', 'src/platform/push/push.native.test.ts'],
      { cwd: root, encoding: 'utf8', env: env() },
    );
    console.log(lastLines(jest.stderr, 4));
    expectThat(jest.status === 0, 'the app starts without a push app on iOS and Android (Jest)');

    section('version numbers');
    const eas = JSON.parse(fs.readFileSync(path.join(project, 'eas.json'), 'utf8'));
    console.log(
      `eas.json appVersionSource: ${eas.cli?.appVersionSource}; production autoIncrement: ${eas.build?.production?.autoIncrement}`,
    );
    console.log(
      `app config: version ${devConfig.version}, android.versionCode ${devConfig.android?.versionCode ?? '(none)'}, ios.buildNumber ${devConfig.ios?.buildNumber ?? '(none)'}`,
    );
    expectThat(
      eas.cli?.appVersionSource === 'remote',
      'EAS keeps the build numbers (remote source)',
    );
    expectThat(
      eas.build?.production?.autoIncrement === true,
      'each production build takes the next number',
    );
    expectThat(
      devConfig.android?.versionCode === undefined && devConfig.ios?.buildNumber === undefined,
      'the app config sets no build number that would shadow the counted one',
    );
    for (const [name, profile] of Object.entries(eas.build ?? {})) {
      const build = profile.env?.APP_BUILD;
      expectThat(
        build === (name === 'development' ? 'development' : 'release'),
        `EAS profile ${name} builds as ${build}`,
      );
    }

    section('runtime version');
    const runtimeVersion = (extra) => {
      const out = run('npx', ['expo-updates', 'runtimeversion:resolve', '--platform', 'android'], {
        cwd: project,
        env: env(extra),
      });
      return JSON.parse(out).runtimeVersion;
    };
    const plain = runtimeVersion({});
    const withUrl = runtimeVersion({ UPDATES_URL });
    const withEnvFiles = runtimeVersion({ ...filesFromEnv });
    fs.copyFileSync(androidFile, path.join(project, 'google-services.json'));
    fs.copyFileSync(iosFile, path.join(project, 'GoogleService-Info.plist'));
    const withRootFiles = runtimeVersion({});
    run(
      'npx',
      [
        'expo-updates',
        'codesigning:generate',
        '--key-output-directory',
        path.join(work, 'keys'),
        '--certificate-output-directory',
        'certs',
        '--certificate-validity-duration-years',
        '1',
        '--certificate-common-name',
        'tallio check',
      ],
      { cwd: project },
    );
    const everything = runtimeVersion({ UPDATES_URL });
    const values = { plain, withUrl, withEnvFiles, withRootFiles, everything };
    for (const [name, value] of Object.entries(values))
      console.log(`runtime version ${name}: ${value}`);
    expectThat(
      new Set(Object.values(values)).size === 1,
      'the runtime version is the same with and without UPDATES_URL, the push files and the certificate',
    );
    const appConfig = path.join(project, 'app.config.ts');
    const original = fs.readFileSync(appConfig, 'utf8');
    fs.writeFileSync(
      appConfig,
      original.replace("permissions: ['", "permissions: ['android.permission.NFC', '"),
    );
    const changed = runtimeVersion({ UPDATES_URL });
    fs.writeFileSync(appConfig, original);
    console.log(`runtime version after a native setting changed: ${changed}`);
    expectThat(changed !== plain, 'a change of the native side still changes it');
    // Edits that never reach the native side keep the value: one npm script, a channel renamed,
    // a line more in .gitignore.
    const edits = {
      'package.json': (text) => {
        const pkg = JSON.parse(text);
        pkg.scripts = { ...pkg.scripts, lint: `${pkg.scripts.lint} --quiet` };
        return `${JSON.stringify(pkg, null, 2)}\n`;
      },
      'eas.json': (text) => text.replace('"channel": "preview"', '"channel": "testers"'),
      '.gitignore': (text) => `${text}/scratch\n`,
    };
    for (const [file, edit] of Object.entries(edits)) {
      const at = path.join(project, file);
      const before = fs.readFileSync(at, 'utf8');
      const after = edit(before);
      fs.writeFileSync(at, after);
      const value = runtimeVersion({ UPDATES_URL });
      fs.writeFileSync(at, before);
      console.log(`runtime version after an edit of ${file}: ${value}`);
      expectThat(after !== before && value === plain, `an edit of ${file} keeps it`);
    }

    section('EAS project and push files');
    const withProject = config({ EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000' });
    expectThat(
      withProject.status === 0 &&
        JSON.parse(withProject.stdout).extra?.eas?.projectId ===
          '00000000-0000-4000-8000-000000000000',
      'the EAS project id comes from EAS_PROJECT_ID',
    );
    expectThat(
      devConfig.extra?.eas?.projectId === undefined,
      'without the setting the config names no project',
    );
    const ignored = spawnSync(
      'git',
      ['check-ignore', '--no-index', 'google-services.json', 'GoogleService-Info.plist'],
      { cwd: root, encoding: 'utf8' },
    );
    expectThat(
      ignored.stdout.trim().split('\n').length === 2,
      'git ignores the push files in the project root',
    );

    section('release build');
    const packed = run('npm', ['pack', TEMPLATE, '--pack-destination', work, '--silent'], {
      cwd: work,
    }).trim();
    run(
      'npx',
      ['expo', 'prebuild', '--no-install', '--clean', '--template', path.join(work, packed)],
      { cwd: project, env: env({ APP_BUILD: 'release', UPDATES_URL }) },
    );
    const read = (file) => fs.readFileSync(path.join(project, file), 'utf8');

    const activity = read('android/app/src/main/java/vn/tallio/selfservice/MainActivity.kt');
    const delegate = read('ios/tallio/AppDelegate.swift');
    expectThat(
      activity.includes('getMainComponentName(): String = "tallio"'),
      'Android starts "tallio"',
    );
    expectThat(delegate.includes('withModuleName: "tallio"'), 'iOS starts "tallio"');

    section('Android permissions (merged)');
    const manifestFile = path.join(project, 'android/app/src/main/AndroidManifest.xml');
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const parsedManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
    const own = await permissionEntries(manifestFile);
    // Entries marked tools:node="remove" strip the permission from every library's manifest.
    const removed = own.filter(isRemoval).map(nameOf);
    const merged = new Map();
    for (const entry of own.filter((e) => !isRemoval(e))) {
      merged.set(nameOf(entry), ['app']);
    }
    for (const { pkg, file } of libraryManifests()) {
      for (const entry of await permissionEntries(file)) {
        const name = nameOf(entry);
        if (!merged.has(name)) merged.set(name, []);
        if (!merged.get(name).includes(pkg)) merged.get(name).push(pkg);
      }
    }
    for (const name of removed) merged.delete(name);
    const permissions = [...merged.keys()].sort();
    console.log(`removed from the merge: ${removed.sort().join(', ') || '(none)'}`);
    for (const name of permissions) console.log(`  ${name} (${merged.get(name).join(', ')})`);
    console.log(
      '  (libraries fetched from Maven by Gradle are not readable here; the removals above hold for them too)',
    );
    for (const name of FORBIDDEN) expectThat(!merged.has(name), `no ${name}`);
    expectThat(
      JSON.stringify(permissions) === JSON.stringify(ANDROID_PERMISSIONS),
      `merged permissions are exactly ${ANDROID_PERMISSIONS.join(', ')}`,
    );

    section('notifications on Android');
    const firebase = JSON.parse(read('firebase.json'))['react-native'] ?? {};
    const channel = firebase.messaging_android_notification_channel_id;
    const metaData = (name) => {
      const item = AndroidConfig.Manifest.findMetaDataItem(
        AndroidConfig.Manifest.getMainApplicationOrThrow(parsedManifest),
        name,
      );
      const entry = item < 0 ? {} : parsedManifest.manifest.application[0]['meta-data'][item].$;
      return entry['android:resource'] ?? entry['android:value'];
    };
    const icon = metaData('com.google.firebase.messaging.default_notification_icon');
    const color = metaData('com.google.firebase.messaging.default_notification_color');
    console.log(
      `small icon ${icon}, colour ${color} / firebase.json ${firebase.messaging_android_notification_color}, channel ${channel}`,
    );
    expectThat(
      icon === '@drawable/notification_icon' &&
        fs.existsSync(
          path.join(project, 'android/app/src/main/res/drawable/notification_icon.xml'),
        ),
      "the small icon is the app's own drawable",
    );
    const drawable = fs.existsSync(
      path.join(project, 'android/app/src/main/res/drawable/notification_icon.xml'),
    )
      ? read('android/app/src/main/res/drawable/notification_icon.xml')
      : '';
    const fills = [...drawable.matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1]);
    expectThat(
      fills.length > 0 && fills.every((fill) => /^#(FF)?FFFFFF$/i.test(fill)),
      'the small icon is monochrome (white on transparent)',
    );
    const colors = read('android/app/src/main/res/values/colors.xml');
    const primary = PALETTE_PRIMARY.exec(read('src/ui/appcolor.ts'))?.[1];
    const colorValue = /<color name="notification_icon_color">([^<]+)<\/color>/.exec(colors)?.[1];
    expectThat(
      color === '@color/notification_icon_color' &&
        firebase.messaging_android_notification_color === color &&
        colorValue?.toLowerCase() === primary?.toLowerCase(),
      `the notification colour is the palette's primary (${primary})`,
    );
    const strings = read('android/app/src/main/res/values/strings.xml');
    const stringValue = (name) =>
      new RegExp(`<string name="${name}"[^>]*>([^<]+)</string>`).exec(strings)?.[1];
    const library = fs.readFileSync(
      path.join(
        root,
        'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml',
      ),
      'utf8',
    );
    expectThat(
      typeof channel === 'string' &&
        library.includes('default_notification_channel_id') &&
        library.includes('${firebaseJsonNotificationChannelId}'),
      `the push library files notifications under the channel firebase.json names (${channel})`,
    );
    const application = read('android/app/src/main/java/vn/tallio/selfservice/MainApplication.kt');
    console.log(
      `channel "${stringValue('notification_channel_name')}" (${stringValue('notification_channel_id')})`,
    );
    expectThat(
      stringValue('notification_channel_id') === channel &&
        VIETNAMESE.test(stringValue('notification_channel_name') ?? '') &&
        /super\.onCreate\(\)\n\s*createNotificationChannel\(\)/.test(application) &&
        application.includes('IMPORTANCE_HIGH'),
      'the app creates that channel, named in Vietnamese, when it starts',
    );

    section('backups and signing');
    const rules = /android:dataExtractionRules="@xml\/([^"]+)"/.exec(manifest)?.[1];
    const rulesFile = path.join(project, `android/app/src/main/res/xml/${rules}.xml`);
    const rulesXml = rules && fs.existsSync(rulesFile) ? fs.readFileSync(rulesFile, 'utf8') : '';
    expectThat(
      manifest.includes('android:allowBackup="false"') &&
        manifest.includes('android:fullBackupContent="false"'),
      'Android backs nothing of the app up',
    );
    expectThat(
      ['cloud-backup', 'device-transfer'].every((part) =>
        ['root', 'file', 'database', 'sharedpref', 'external'].every((domain) =>
          new RegExp(
            `<${part}>[\\s\\S]*<exclude domain="${domain}" path="\\." />[\\s\\S]*</${part}>`,
          ).test(rulesXml),
        ),
      ),
      'nor hands the store to a new phone (Android 12 and later)',
    );
    const gradle = read('android/app/build.gradle');
    const releaseBlock =
      /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n        \}/.exec(gradle)?.[1] ?? '';
    expectThat(
      !releaseBlock.includes('signingConfigs.debug') &&
        releaseBlock.includes('signingConfigs.upload'),
      'the Android release is signed with the upload key, never the debug key',
    );
    const certificate = fs.readFileSync(path.join(project, 'certs/certificate.pem'), 'utf8').trim();
    const expoPlist = read('ios/tallio/Supporting/Expo.plist');
    const expoSettings = plistParser.parse(expoPlist);
    expectThat(
      manifest.includes('expo.modules.updates.CODE_SIGNING_CERTIFICATE') &&
        manifest.includes(certificate.split(/\r?\n/)[1]) &&
        typeof expoSettings.EXUpdatesCodeSigningCertificate === 'string',
      'updates are checked against the embedded certificate on both systems',
    );
    expectThat(
      manifest.includes(UPDATES_URL) && expoSettings.EXUpdatesURL === UPDATES_URL,
      'the update server is the one UPDATES_URL names',
    );

    section('systems');
    const gradleProperties = read('android/gradle.properties');
    const podProperties = JSON.parse(read('ios/Podfile.properties.json'));
    console.log(
      `Android minSdkVersion ${/android\.minSdkVersion=(\d+)/.exec(gradleProperties)?.[1]}, iOS deployment target ${podProperties['ios.deploymentTarget']}`,
    );
    expectThat(
      /android\.minSdkVersion=24\b/.test(gradleProperties),
      'Android 7.0 (API 24) and later',
    );
    expectThat(podProperties['ios.deploymentTarget'] === '16.4', 'iOS 16.4 and later');

    section('iOS');
    const plistTexts = plistParser.parse(read('ios/tallio/Info.plist'));
    expectThat(
      plistTexts.ITSAppUsesNonExemptEncryption === false,
      'iOS declares no non-exempt encryption',
    );
    const usage = Object.keys(plistTexts)
      .filter((key) => key.endsWith('UsageDescription'))
      .sort();
    console.log(`iOS usage texts: ${usage.map((k) => `${k} "${plistTexts[k]}"`).join(', ')}`);
    expectThat(
      JSON.stringify(usage) === JSON.stringify([...IOS_USAGE_KEYS].sort()),
      `iOS declares exactly ${IOS_USAGE_KEYS.join(', ')}`,
    );
    for (const key of usage) expectThat(VIETNAMESE.test(plistTexts[key]), `${key} is Vietnamese`);
    const modes = plistTexts.UIBackgroundModes ?? [];
    console.log(`iOS background modes: ${modes.join(', ') || '(none)'}`);
    expectThat(modes.includes('remote-notification'), 'iOS wakes for remote notifications');
    const entitlements = plistParser.parse(read('ios/tallio/tallio.entitlements'));
    expectThat('aps-environment' in entitlements, 'iOS has the push entitlement');
    const privacyFile = path.join(project, 'ios/tallio/PrivacyInfo.xcprivacy');
    const privacy = fs.existsSync(privacyFile)
      ? plistParser.parse(fs.readFileSync(privacyFile, 'utf8'))
      : {};
    const reasons = new Map(
      (privacy.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
        entry.NSPrivacyAccessedAPIType,
        entry.NSPrivacyAccessedAPITypeReasons ?? [],
      ]),
    );
    console.log(
      `privacy manifest: ${[...reasons].map(([type, why]) => `${type} (${why.join(' ')})`).join(', ') || '(none)'}`,
    );
    expectThat(fs.existsSync(privacyFile), 'prebuild writes the privacy manifest');
    expectThat(privacy.NSPrivacyTracking === false, 'the privacy manifest declares no tracking');
    for (const type of PRIVACY_API_CATEGORIES) {
      expectThat((reasons.get(type) ?? []).length > 0, `it gives a reason for ${type}`);
    }
    expectThat(
      fs.existsSync(path.join(project, 'ios/tallio/GoogleService-Info.plist')) &&
        fs.existsSync(path.join(project, 'android/app/google-services.json')),
      'the push files reach both projects',
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`native check: ${failures.length} failed`);
    process.exit(1);
  }
  console.log('native check: all passed');
}

const firstLine = (text) =>
  (text ?? '')
    .split('\n')
    .find((line) => /needs|names/.test(line))
    ?.trim() ?? '(no message)';
const lastLines = (text, count) => (text ?? '').trim().split('\n').slice(-count).join('\n');

await check();
