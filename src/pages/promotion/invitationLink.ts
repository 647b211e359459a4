/**
 * The invitation link: the backend's link base with the own code as its "inviteCode" parameter.
 * The base is taken apart by hand rather than as a URL, so that a base without a scheme works and
 * its path is kept as written; the query is rebuilt from its parameters.
 */
export function invitationLink(base: string, ownCode: string): string {
  if (base === '') return ownCode;
  const hashAt = base.indexOf('#');
  const fragment = hashAt < 0 ? '' : base.slice(hashAt);
  const beforeFragment = hashAt < 0 ? base : base.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const path = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  // `set` keeps an existing parameter in its place (dropping its repeats) and appends a new one.
  const params = new URLSearchParams(queryAt < 0 ? '' : beforeFragment.slice(queryAt + 1));
  params.set('inviteCode', ownCode);
  return `${path}?${params.toString()}${fragment}`;
}
