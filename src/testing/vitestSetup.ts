/**
 * Set-up of every test file. In the DOM environments the testing library's `findBy*` and `waitFor`
 * wait up to 5 s instead of 1 s: a margin for a loaded machine, not a way to wait for time to pass.
 * Node test files do not load the library at all.
 */
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}

// A module, for the top-level await.
export {};
