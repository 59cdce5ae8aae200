// The tasks screen (placeholder).
export function TasksPage() {
  return <main />;
}
