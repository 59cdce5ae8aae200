// What the assistant reads of a live result: the transcript of the first alternative of its channel.
// Messages without one (metadata, speech-started and utterance-end events) have none.
type Members = Record<string, unknown>;

const members = (value: unknown): Members | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Members) : undefined;

export function resultTranscript(result: unknown): string | undefined {
  const alternatives = members(members(result)?.channel)?.alternatives;
  const transcript = members(Array.isArray(alternatives) ? alternatives[0] : undefined)?.transcript;
  return typeof transcript === 'string' ? transcript : undefined;
}
