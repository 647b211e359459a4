/**
 * A backend time text as the lists show it: the first "T" becomes a space, the text is cut before
 * its first "." (unless that is its first character) and kept to 19 characters, so an ISO time
 * with fractions and zone reads as date and time to the second. An empty text stays empty.
 */
export function backendTimeText(text: string): string {
  if (text === '') return '';
  const spaced = text.replace('T', ' ');
  const dot = spaced.indexOf('.');
  const cut = dot > 0 ? spaced.slice(0, dot) : spaced;
  return cut.slice(0, 19);
}
