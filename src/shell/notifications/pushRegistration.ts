// Seed: filled in with the phone-shell push registration.
export async function registerPushNotifications(): Promise<void> {}
