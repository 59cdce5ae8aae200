// The tab shell (placeholder until its screens land).
export function TabsPage() {
  return <main aria-label="Kelvora" />;
}
