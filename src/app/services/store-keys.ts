// Every key of the secure store: the app's whole persisted state.
export const StoreKeys = {
  accessToken: 'access_token',
  user: 'user',
  email: 'email',
  domain: 'domain',
  onboardingCompleted: 'onboarding_completed',
  attendanceId: 'attendance_id',
} as const;
