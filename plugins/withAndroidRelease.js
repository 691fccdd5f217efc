// What an Android release build must not ship: a backup of the app's data, and a signature made
// with the template's public debug key.
const fs = require('node:fs');
const path = require('node:path');

const {
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');

// The plain store holds the signed-in employee's record (ID card number, address), and the secure
// store's keys do not survive a restore anyway: nothing of the app goes to a cloud backup or to
// a new phone. `allowBackup` off covers Android 11 and older; from Android 12 the device-to-device
// transfer ignores it and follows these rules.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join(
  '\n',
);
const EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;
const RULES_NAME = 'tallio_data_extraction_rules';

function withNoBackup(config) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES_NAME}.xml`), EXTRACTION_RULES);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application[0];
    application.$['android:allowBackup'] = 'false';
    application.$['android:fullBackupContent'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    // Libraries (the secure store) name rules of their own; the app's replace them.
    const replaced = new Set(
      (application.$['tools:replace'] ?? '').split(',').filter((name) => name !== ''),
    );
    ['android:allowBackup', 'android:fullBackupContent', 'android:dataExtractionRules'].forEach(
      (name) => replaced.add(name),
    );
    application.$['tools:replace'] = [...replaced].join(',');
    return mod;
  });
}

const UPLOAD_KEY = `        upload {
            // A release build made outside EAS signs with the upload key that the builder's
            // ~/.gradle/gradle.properties names; EAS builds sign with the credentials EAS holds.
            if (findProperty('TALLIO_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('TALLIO_UPLOAD_STORE_FILE'))
                storePassword findProperty('TALLIO_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('TALLIO_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('TALLIO_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/** The release build type signs with the upload key, or not at all: never with the debug key. */
function signWithUploadKey(gradle) {
  if (gradle.includes('TALLIO_UPLOAD_STORE_FILE')) return gradle;
  const release = /(release \{\n)(?:\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug\n/;
  if (!release.test(gradle)) throw new Error('build.gradle: no release signing to replace');
  return gradle
    .replace(/signingConfigs \{\n/, (found) => `${found}${UPLOAD_KEY}`)
    .replace(
      release,
      (_found, head, indent) =>
        `${head}${indent}// The upload key, or no signature at all: never the public debug key.\n` +
        `${indent}if (findProperty('TALLIO_UPLOAD_STORE_FILE')) {\n` +
        `${indent}    signingConfig signingConfigs.upload\n${indent}}\n`,
    );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withAndroidRelease(config) {
  config = withNoBackup(config);
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signWithUploadKey(mod.modResults.contents);
    return mod;
  });
}

module.exports = withAndroidRelease;
module.exports.signWithUploadKey = signWithUploadKey;
