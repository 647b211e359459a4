/*
 * Keeps the typed text locally and passes it to the shared search state, from which the page takes
 * its lines. Typing and submitting both send the whole text through `SearchNotifier.search`. The
 * way back is `searchProvider`, read here only to decide whether the clear button is drawn.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { SearchNotifier, searchProvider } from '@/providers/search';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { useToolkitNames } from '@/widgets/toolkitNames';

/** The search field over both tabs: every change searches for the whole text. */
export function NodeSearchBar() {
  const l10n = useAppLocalizations();
  const names = useToolkitNames();
  // Starts empty on every mount and is not filled from `searchProvider`, so the handlers below
  // must keep the two in step.
  const [text, setText] = useState('');
  const search = useSetAtom(SearchNotifier.search);
  const { isActive } = useAtomValue(searchProvider);
  return (
    <form
      role="search"
      className="node-search"
      style={{ height: dh(40), margin: `${dh(10)} ${dw(16)}`, paddingLeft: dw(14), borderRadius: dr(20), gap: dw(8) }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        search(text);
      }}
    >
      <AppLocalImage name="common_search_icon.png" width={dw(16)} height={dw(16)} />
      <input
        type="search"
        className="node-search-input"
        value={text}
        placeholder={l10n.nodeSearchHint}
        aria-label={l10n.nodeSearchHint}
        enterKeyHint="search"
        style={{ fontSize: sp(14) }}
        onChange={(e) => {
          setText(e.target.value);
          search(e.target.value);
        }}
      />
      {isActive && (
        <button
          type="button"
          className="node-search-clear"
          aria-label={names.clear}
          style={{ width: dw(40) }}
          onClick={() => {
            // Setting the text from code fires no `onChange`, so the empty search has to be sent
            // explicitly.
            search('');
            setText('');
          }}
        >
          <AppLocalImage name="common_clear.png" width={dw(16)} height={dw(16)} />
        </button>
      )}
    </form>
  );
}
