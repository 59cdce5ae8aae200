// The home screen (placeholder).
export function HomePage() {
  return <main />;
}
