import { readBuildInputs } from './buildInputs';

const ROOT_FILES = ['./google-services.json', './GoogleService-Info.plist'];
const EAS_FILES = {
  GOOGLE_SERVICES_JSON: '/eas/files/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: '/eas/files/GoogleService-Info.plist',
};
const CERTIFICATE = './certs/certificate.pem';

function inputs(env: Record<string, string>, files: string[]) {
  return readBuildInputs(env, (file: string) => files.includes(file));
}

describe('the inputs of a native build', () => {
  it.each([
    ['a development build without push files', {}, [], false, 0],
    [
      'an EAS development build without push files',
      { EAS_BUILD_PROFILE: 'development' },
      [],
      false,
      0,
    ],
    ['a release build without push files', { APP_BUILD: 'release' }, [], true, 1],
    [
      'an EAS production build without push files',
      { EAS_BUILD_PROFILE: 'production' },
      [],
      true,
      1,
    ],
    [
      'an EAS preview build with only the Android file',
      { EAS_BUILD_PROFILE: 'preview' },
      [ROOT_FILES[0]],
      true,
      1,
    ],
    ['a release build with the files in the root', { APP_BUILD: 'release' }, ROOT_FILES, true, 0],
    [
      'a release build with UPDATES_URL and no certificate',
      { APP_BUILD: 'release', UPDATES_URL: 'https://u.example/m' },
      ROOT_FILES,
      true,
      1,
    ],
    [
      'a release build with UPDATES_URL and the certificate',
      { APP_BUILD: 'release', UPDATES_URL: 'https://u.example/m' },
      [...ROOT_FILES, CERTIFICATE],
      true,
      0,
    ],
    [
      'a development build with UPDATES_URL and no certificate',
      { UPDATES_URL: 'https://u.example/m' },
      [],
      false,
      0,
    ],
  ])('%s', (_label, env, files, release, problems) => {
    const result = inputs(env, files);
    expect(result.release).toBe(release);
    expect(result.problems).toHaveLength(problems);
  });

  it('names what a release build lacks', () => {
    const [message] = inputs({ APP_BUILD: 'release' }, [ROOT_FILES[1]]).problems;
    expect(message).toContain('google-services.json (GOOGLE_SERVICES_JSON)');
    expect(message).not.toContain('GoogleService-Info.plist');
  });

  it('takes the push files from the EAS file variables before the project root', () => {
    const result = inputs({ EAS_BUILD_PROFILE: 'production', ...EAS_FILES }, [
      ...ROOT_FILES,
      ...Object.values(EAS_FILES),
    ]);
    expect(result).toMatchObject({
      googleServicesAndroid: EAS_FILES.GOOGLE_SERVICES_JSON,
      googleServicesIos: EAS_FILES.GOOGLE_SERVICE_INFO_PLIST,
      problems: [],
    });
  });

  it('refuses a file variable that names no file, in any build', () => {
    const result = inputs({ GOOGLE_SERVICES_JSON: '/nowhere/google-services.json' }, ROOT_FILES);
    expect(result.googleServicesAndroid).toBeUndefined();
    expect(result.problems).toEqual([
      'GOOGLE_SERVICES_JSON names /nowhere/google-services.json, which does not exist.',
    ]);
  });

  it('reads a blank UPDATES_URL as none', () => {
    expect(inputs({ APP_BUILD: 'release', UPDATES_URL: '  ' }, ROOT_FILES)).toMatchObject({
      updatesUrl: undefined,
      problems: [],
    });
  });
});
