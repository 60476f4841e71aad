/** The app's settings, fixed at build time from VITE_* variables; defaults serve the demo service. */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const serviceUrl = setting(env.VITE_SERVICE_URL, '');

export const config = {
  /** The service's address; '' means the origin that served the app. */
  serviceUrl,
  /** The privacy policy page shown by the agreement screen: the service's privacy.html by default. */
  privacyUrl: setting(
    env.VITE_PRIVACY_URL,
    serviceUrl ? `${serviceUrl.replace(/\/+$/, '')}/privacy.html` : './privacy.html',
  ),
  /** The pledge site opened from the member centre. */
  pledgeUrl: setting(env.VITE_PLEDGE_URL, 'https://pledge.velmora.example/'),
  /** The customer-service number the member centre dials. */
  servicePhone: setting(env.VITE_SERVICE_PHONE, '400-800-8888'),
  /**
   * The web front's address that invitation links are built on: by default the service's own,
   * '' meaning the origin that served the app (the demo service serves the landing page at h5/).
   */
  baseUrl: setting(env.VITE_BASE_URL, serviceUrl),
  /** The payee named on the wallet's bank-transfer recharge. */
  payeeName: setting(env.VITE_PAYEE_NAME, 'Velmora科技有限公司'),
};

/** The web front's address, with the origin that served the app standing in for an empty setting. */
export function webFrontUrl(): string {
  if (config.baseUrl) return config.baseUrl;
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? `${origin}/` : '';
}
