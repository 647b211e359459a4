export function isNotNullOrEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}
