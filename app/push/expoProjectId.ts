import Constants from 'expo-constants';

/** The EAS project id from app.json `extra.eas.projectId`, which Expo push tokens need; '' without one. */
export function expoProjectId(): string {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId;
  return typeof id === 'string' ? id.trim() : '';
}
