/**
 * Who the app is. The native projects carry the same name and version (android/app/build.gradle,
 * the iOS project); identity.test.ts keeps them in step with this constant.
 */
export const APP_IDENTITY = {
  name: 'Velmora',
  versionName: '1.1.0',
  versionCode: 201,
  appId: 'com.velmora.app',
} as const;
