/*
 * Frames a screen with a top bar, a row of removable keyword chips and a body, and lets views
 * inside add chips through a context. The keyword list lives in the scaffold's state; a
 * descendant's `addKeyword` or a press on a chip changes it, and the new list is reported to the
 * parent in the next animation frame. When a title is given, the bar is built here and switches
 * between a plain and a search form. That mode is held locally, while the typed text goes out
 * through `onSearch` on each edit.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '@/common/navigation/Navigator';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { AppBarSearchState } from '@/models/viewState';
import { ChipType, CommonChip } from '../CommonChip';
import { controlNames } from '../controlNames';
import { dh, dw } from '../design/designUnits';
import { CommonPopScope } from './CommonPopScope';
import { genActions } from './genActions';
import { BackIcon, CloseIcon, SearchIcon } from './icons';
import { ScaffoldBar, scaffoldTitleStyle } from './ScaffoldBar';
import { useScaffoldShell } from './scaffoldShell';
import { SystemBackBlock } from './SystemBackBlock';
import './commonScaffold.css';

/** What views inside a `CommonScaffold` may do with it. */
export interface CommonScaffoldState {
  /** Adds a keyword chip; a keyword already shown changes nothing. */
  addKeyword(keyword: string): void;
}

const ScaffoldStateContext = createContext<CommonScaffoldState | null>(null);

/** The nearest enclosing scaffold's state, or null outside one. */
export function useCommonScaffoldState(): CommonScaffoldState | null {
  return useContext(ScaffoldStateContext);
}

interface ScaffoldCommon {
  readonly body: ReactNode;
  readonly backgroundColor?: string;
  /** Told the keyword list after each change of the keyword row (and once at the start, empty). */
  readonly onKeywordsUpdate?: (keywords: readonly string[]) => void;
}

/** A ready-made top bar, shown unchanged. */
interface WithAppBar extends ScaffoldCommon {
  readonly appBar: ReactNode;
  readonly title?: undefined;
}

/** The scaffold's own top bar, with a search mode when `searchState` is given. */
interface WithTitle extends ScaffoldCommon {
  readonly appBar?: undefined;
  readonly title: string;
  /** Shown after the search button. */
  readonly actions?: readonly ReactNode[];
  /**
   * Also sets the starting mode: a null `query` gives the plain bar, a string, even an empty one,
   * the search field.
   */
  readonly searchState?: AppBarSearchState;
}

/**
 * Each variant declares the other's key as `undefined`, so a test of `props.title` against
 * undefined tells them apart for the type checker, and passing both is a type error.
 */
export type CommonScaffoldProps = WithAppBar | WithTitle;

/**
 * Two absent states count as equal; otherwise `equals` decides, so a new object with equal content
 * is not taken for a change.
 */
const sameSearchState = (a: AppBarSearchState | undefined, b: AppBarSearchState | undefined) => (a === undefined ? b === undefined : a.equals(b));

/**
 * A full-screen frame: a 56-unit top bar with a loading line while the app is busy in the mobile
 * view, a row of removable keyword chips, then the body.
 */
export function CommonScaffold(props: CommonScaffoldProps) {
  const { body, backgroundColor, onKeywordsUpdate } = props;
  const { showsLoadingLine } = useScaffoldShell();
  const l10n = useAppLocalizations();
  const [keywords, setKeywords] = useState<readonly string[]>([]);
  // Created once, so keyword changes alone do not re-render the context's readers. The updater
  // form reads the current list, which keeps the empty dependency list correct. Adding "a" to
  // ["a"] returns the same array, so no report follows; chips also use the keyword as their React
  // key, which needs this uniqueness.
  const state = useMemo<CommonScaffoldState>(
    () => ({ addKeyword: (keyword) => setKeywords((shown) => (shown.includes(keyword) ? shown : [...shown, keyword])) }),
    [],
  );
  const deleteKeyword = (keyword: string) => setKeywords((shown) => (shown.includes(keyword) ? shown.filter((k) => k !== keyword) : shown));

  // Holds the newest callback so that the reporting effect can depend on `keywords` alone. If it
  // depended on the callback, a parent passing an inline function would be told again after every
  // render.
  const latestUpdate = useRef(onKeywordsUpdate);
  useEffect(() => {
    latestUpdate.current = onKeywordsUpdate;
  });
  useEffect(() => {
    // A further change before the frame fires cancels the pending report, so two quick additions
    // give one call with the final list. Unmounting cancels it too.
    const frame = requestAnimationFrame(() => latestUpdate.current?.(keywords));
    return () => cancelAnimationFrame(frame);
  }, [keywords]);

  return (
    <ScaffoldStateContext.Provider value={state}>
      <div className="common-scaffold" style={{ backgroundColor }}>
        <div className="common-scaffold-top" style={{ height: dh(56) }}>
          {props.title === undefined ? props.appBar : <ScaffoldAppBar title={props.title} actions={props.actions} searchState={props.searchState} />}
          {showsLoadingLine && <div className="common-scaffold-loading" role="progressbar" aria-label={l10n.progress} />}
        </div>
        <div className="common-scaffold-content">
          {keywords.length > 0 && (
            <div className="common-scaffold-keywords" style={{ gap: `${dh(8)} ${dw(8)}`, margin: `${dh(16)} ${dw(16)}` }}>
              {keywords.map((keyword) => (
                <CommonChip key={keyword} type={ChipType.delete} label={keyword} onPressed={() => deleteKeyword(keyword)} />
              ))}
            </div>
          )}
          <div className="common-scaffold-body">{body}</div>
        </div>
      </div>
    </ScaffoldStateContext.Provider>
  );
}

interface ScaffoldAppBarProps {
  readonly title: string;
  readonly actions?: readonly ReactNode[];
  readonly searchState?: AppBarSearchState;
}

function ScaffoldAppBar({ title, actions = [], searchState: given }: ScaffoldAppBarProps) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  // The bar's own search state: replaced by a given one only when that differs from the last given.
  const [lastGiven, setLastGiven] = useState(given);
  const [searchState, setSearchState] = useState(given);
  // Setting state during render makes React render this component again at once, and the second
  // pass finds both values equal and stops. Comparing with the last given state, not the current
  // one, lets a parent re-render without ending a search the user opened: given query null,
  // locally "", the equal null given again changes nothing.
  if (!sameSearchState(lastGiven, given)) {
    setLastGiven(given);
    setSearchState(given);
  }
  const [input, setInput] = useState('');

  // Null means not searching, while "" means searching with nothing typed yet. Typing updates
  // `input`, not `query`, so within this component the query serves only as the mode.
  const searching = searchState !== undefined && searchState.query !== null;
  // Reports the empty text as well, because setting `input` from code does not trigger the field's
  // `onChange`.
  const clearInput = () => {
    setInput('');
    searchState?.onSearch('');
  };
  // Changes the local mode only and calls nothing on the owner, so any typed text has to be
  // cleared separately.
  const leaveSearch = () => setSearchState((current) => current?.copyWith({ query: null }));
  const exitSearch = () => {
    clearInput();
    leaveSearch();
  };

  if (!searching) {
    const searchButton = searchState && (
      <button type="button" className="common-scaffold-icon" aria-label={l10n.search} onClick={() => setSearchState(searchState.copyWith({ query: '' }))}>
        <SearchIcon />
      </button>
    );
    // The button array needs no keys here, since `genActions` wraps each action in a keyed
    // fragment.
    return <ScaffoldBar title={title} showBack={navigator.canPop()} actions={searchButton ? [searchButton, ...actions] : actions} />;
  }

  // The cancel button works in two steps: with "abc" typed, the first press empties the field and
  // keeps it open, the second leaves the search. The back arrow and `onPop` do both at once.
  // `SystemBackBlock` is mounted only in this form, so the back-block flag follows the search
  // mode.
  return (
    <SystemBackBlock
      child={
        <CommonPopScope
          onPop={async () => {
            exitSearch();
            return false;
          }}
          child={
            <header className="common-scaffold-bar searching">
              <button type="button" className="common-scaffold-icon" aria-label={controlNames.exit()} onClick={exitSearch}>
                <BackIcon />
              </button>
              <input
                className="common-scaffold-search"
                type="search"
                aria-label={l10n.search}
                placeholder={l10n.search}
                autoFocus
                value={input}
                style={scaffoldTitleStyle}
                onChange={(event) => {
                  setInput(event.target.value);
                  searchState.onSearch(event.target.value);
                }}
              />
              <div className="common-scaffold-actions">
                {genActions([
                  <button type="button" className="common-scaffold-icon" aria-label={l10n.cancel} onClick={input === '' ? leaveSearch : clearInput}>
                    <CloseIcon />
                  </button>,
                ])}
              </div>
            </header>
          }
        />
      }
    />
  );
}
