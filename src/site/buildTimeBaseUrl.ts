import Constants from 'expo-constants';

// The panel's base address is fixed when the app is built: app.config.ts validates
// PANEL_BASE_URL and writes it into the app's manifest, which ships in the bundle.
export function buildTimeBaseUrl(): string {
  const value: unknown = Constants.expoConfig?.extra?.panelBaseUrl;
  if (typeof value !== 'string' || value === '') {
    throw new Error('The app was built without a panel base address (extra.panelBaseUrl).');
  }
  return value;
}
