// Saved-dhikr list (placeholder until the list screen lands).
export function ZikirList() {
  return <p style={{ padding: 24 }}>Saved dhikr list</p>;
}
