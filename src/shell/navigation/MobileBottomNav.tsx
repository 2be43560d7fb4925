// Seed: filled in with the mobile bottom navigation.
export function MobileBottomNav() {
  return null;
}
