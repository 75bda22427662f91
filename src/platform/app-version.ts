import Constants from 'expo-constants';

// The version the app was built as (app.json), written into the files it makes.
export function appVersion(): string {
  return Constants.expoConfig?.version ?? 'unknown';
}
