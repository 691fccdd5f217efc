// What a native build is made from beyond the repository: the push client's project files, the
// update server's address and the certificate that checks update packages. Builds supply them;
// a release build that lacks one it needs stops here, at configuration, rather than on a phone.
const fs = require('node:fs');

/** The push client's project files in the project root, where a developer puts them. */
const ROOT_FILES = {
  android: './google-services.json',
  ios: './GoogleService-Info.plist',
};
/** EAS file environment variables hold the path of the file they carry. */
const FILE_VARIABLES = {
  android: 'GOOGLE_SERVICES_JSON',
  ios: 'GOOGLE_SERVICE_INFO_PLIST',
};
const CODE_SIGNING_CERTIFICATE = './certs/certificate.pem';

/**
 * A release build is one made for employees' phones: `APP_BUILD=release`, or any EAS profile
 * but the development one (eas.json sets APP_BUILD for each).
 */
function isReleaseBuild(env) {
  if (env.APP_BUILD === 'release') return true;
  if (env.APP_BUILD === 'development') return false;
  return Boolean(env.EAS_BUILD_PROFILE) && env.EAS_BUILD_PROFILE !== 'development';
}

/**
 * Reads the build's inputs from the environment and the project folder. `problems` lists what
 * makes the build unsound; the app config refuses to load while it is not empty.
 * @param {Record<string, string | undefined>} [env]
 * @param {(file: string) => boolean} [exists]
 */
function readBuildInputs(env = process.env, exists = fs.existsSync) {
  const release = isReleaseBuild(env);
  const problems = [];
  const pushFile = (platform) => {
    const variable = FILE_VARIABLES[platform];
    const given = env[variable]?.trim();
    if (given) {
      if (exists(given)) return given;
      problems.push(`${variable} names ${given}, which does not exist.`);
      return undefined;
    }
    return exists(ROOT_FILES[platform]) ? ROOT_FILES[platform] : undefined;
  };
  const googleServicesAndroid = pushFile('android');
  const googleServicesIos = pushFile('ios');
  if (release && (!googleServicesAndroid || !googleServicesIos)) {
    const missing = [
      !googleServicesAndroid && `google-services.json (${FILE_VARIABLES.android})`,
      !googleServicesIos && `GoogleService-Info.plist (${FILE_VARIABLES.ios})`,
    ].filter(Boolean);
    problems.push(
      `A release build needs the push client's project files and lacks ${missing.join(' and ')}: ` +
        'give each as an EAS file environment variable of that name, or put it in the project root. ' +
        'Without them the app could not receive notifications nor sign anybody in.',
    );
  }
  const updatesUrl = env.UPDATES_URL?.trim() || undefined;
  const codeSigningCertificate = exists(CODE_SIGNING_CERTIFICATE)
    ? CODE_SIGNING_CERTIFICATE
    : undefined;
  if (release && updatesUrl && !codeSigningCertificate) {
    problems.push(
      `A release build with UPDATES_URL needs ${CODE_SIGNING_CERTIFICATE}: without it the phones ` +
        'would run any package the update server, or anybody on the way to it, hands them.',
    );
  }
  return {
    release,
    googleServicesAndroid,
    googleServicesIos,
    updatesUrl,
    codeSigningCertificate,
    problems,
  };
}

module.exports = { readBuildInputs, isReleaseBuild, FILE_VARIABLES, CODE_SIGNING_CERTIFICATE };
