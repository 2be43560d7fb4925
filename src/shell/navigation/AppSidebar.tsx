// Seed: filled in with the signed-in sidebar.
export function AppSidebar() {
  return null;
}
