import { appcolor } from '../src/ui/appcolor';
import { addChannelCreation, NOTIFICATION_COLOR } from './withAndroidNotifications';
import { signWithUploadKey } from './withAndroidRelease';

// The template's own files, as prebuild writes them before the plugins run.
const TEMPLATE_GRADLE = `    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
`;
const TEMPLATE_APPLICATION = `class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

describe('the Android release build', () => {
  it('signs the release with the upload key or not at all, and debug builds as before', () => {
    const gradle = signWithUploadKey(TEMPLATE_GRADLE);
    const release = gradle.slice(gradle.indexOf('        release {'));
    expect(release).not.toContain('signingConfigs.debug');
    expect(release).toContain(
      "if (findProperty('TALLIO_UPLOAD_STORE_FILE')) {\n                signingConfig signingConfigs.upload",
    );
    expect(gradle).toContain('        debug {\n            signingConfig signingConfigs.debug');
    expect(gradle).toMatch(/signingConfigs \{\n {8}upload \{/);
    // Applied twice (a second prebuild without --clean), it changes nothing more.
    expect(signWithUploadKey(gradle)).toBe(gradle);
  });

  it('refuses a template whose release signing it does not recognise', () => {
    expect(() => signWithUploadKey('buildTypes {}')).toThrow('no release signing');
  });

  it('creates the notification channel first thing at start, once', () => {
    const application = addChannelCreation(TEMPLATE_APPLICATION);
    expect(application).toMatch(/super\.onCreate\(\)\n {4}createNotificationChannel\(\)\n/);
    expect(application).toContain('private fun createNotificationChannel()');
    expect(application.trimEnd().endsWith('}')).toBe(true);
    expect(addChannelCreation(application)).toBe(application);
  });

  it("colours notifications with the palette's primary colour", () => {
    expect(NOTIFICATION_COLOR).toBe(appcolor.primary);
  });
});
