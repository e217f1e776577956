// Installation settings. The defaults point at the embedded mall service, which serves the client
// and the services from one origin.

const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value
}

const production = setting(env.VITE_SERVER_PRO, '')

export const config = {
  serverUrls: {
    dev: setting(env.VITE_SERVER_DEV, ''),
    // Both release environments talk to the production server.
    pre: production,
    pro: production,
  },
  staticBase: setting(env.VITE_STATIC_BASE, '/oss/'),
  androidPackageUrl: setting(env.VITE_ANDROID_PACKAGE_URL, '/download/velmora.apk'),
  appStoreUrl: setting(env.VITE_APP_STORE_URL, 'itms-apps://itunes.apple.com/app/id0000000000'),
  servicePhones: [setting(env.VITE_SERVICE_PHONE_1, '400-800-1234'), setting(env.VITE_SERVICE_PHONE_2, '400-800-5678')] as [string, string],
  privacyUrl: setting(env.VITE_PRIVACY_URL, '/privacy.html'),
  // The operator named at the foot of the privacy policy, and the number to ask it.
  developerName: setting(env.VITE_DEVELOPER_NAME, 'Velmora 商城运营中心'),
  privacyPhone: setting(env.VITE_PRIVACY_PHONE, '400-800-1234'),
  versionCode: 140 as const,
  versionName: '1.2.0' as const,
  requestTimeout: 60000 as const,
  appName: 'Velmora' as const,
}

export type ServerEnv = keyof typeof config.serverUrls
