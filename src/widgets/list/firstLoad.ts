/**
 * How a list page's first load went. Until a load has succeeded once, a failed one shows its
 * failure in place of the list (a list, a balance of 0 or "No data" would read as the account's);
 * after that a failed load keeps what is shown.
 */
export type FirstLoad = 'pending' | 'failed' | 'done';

/** The state after an answer (`answered`) or a failed request. */
export const afterLoad = (before: FirstLoad, answered: boolean): FirstLoad => (answered || before === 'done' ? 'done' : 'failed');
