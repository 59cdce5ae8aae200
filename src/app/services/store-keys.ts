// Every key of the secure store: the app's whole persisted state.
export const StoreKeys = {
  accessToken: 'access_token',
  user: 'user',
  email: 'email',
  domain: 'domain',
  onboardingCompleted: 'onboarding_completed',
  attendanceId: 'attendance_id',
} as const;

/** What each screen last loaded, kept for when the backend cannot be reached; dropped at sign-out. */
export const LastKnownKeys = {
  attendance: 'last_known_attendance',
  tasks: 'last_known_tasks',
  permissions: 'last_known_permissions',
  statistics_weekly: 'last_known_statistics_weekly',
  statistics_fortnight: 'last_known_statistics_fortnight',
  statistics_monthly: 'last_known_statistics_monthly',
} as const;

export type LastKnownName = keyof typeof LastKnownKeys;
