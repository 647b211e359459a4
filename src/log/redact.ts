/**
 * An address as it may be logged: without user-info, query and fragment, which can carry tokens,
 * passwords or subscription keys. Text that is not an address is cut at its first "?" or "#"
 * and loses anything that looks like user-info.
 */
export function urlForLog(text: string): string {
  try {
    const url = new URL(text);
    url.username = '';
    url.password = '';
    url.search = '';
    url.hash = '';
    return url.toString();
  } catch {
    return text.replace(/[?#].*$/s, '').replace(/\/\/[^/@]*@/, '//');
  }
}
