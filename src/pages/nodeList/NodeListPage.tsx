/**
 * The node list page ("/nodeList"): every stored node by category in the All and Favorites tabs,
 * the connectivity test and the search above them. A tap on a node the account may use makes it
 * current and closes the page with it; the back control closes it with nothing.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { umengHelper } from '@/common/analytics/umengHelper';
import { useCloseRoute } from '@/common/navigation/Navigator';
import { appDatabase } from '@/database/instance';
import type { Node as NodeRow } from '@/database/tables';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { currentSketchProvider } from '@/providers/account/accountProviders';
import { currentNodeProvider, nodeControllerProvider } from '@/providers/node/nodeProviders';
import { allNodeGroupsProvider, collectedNodeGroupsProvider, type NodeGroup, type NodeGroupTab } from '@/providers/nodeGroups';
import { searchProvider } from '@/providers/search';
import { appStore } from '@/providers/store';
import { CommonAppBar } from '@/widgets/CommonAppBar';
import { CommonLoading } from '@/widgets/CommonLoading';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { ConnectivityTestBar, type TestState } from './ConnectivityTestBar';
import { LEVEL_TOO_LOW_TEXT } from './nodeAccess';
import { flatLines, groupedLines, type NodeListLine } from './nodeListItems';
import { NodeListView } from './NodeListView';
import { NodeListVisit, type NodeListDeps } from './nodeListVisit';
import { NodeRowView, type NodeRowActions } from './NodeRow';
import { NodeSectionHeader } from './NodeSectionHeader';
import { NodeSearchBar } from './NodeSearchBar';
import { NodeTabBar, tabId, tabPanelId } from './NodeTabBar';
import './nodeList.css';

/** The app's holders and stores. */
function appNodeListDeps(): NodeListDeps {
  return {
    store: appStore,
    nodeController: nodeControllerProvider(),
    currentNode: currentNodeProvider(),
    account: currentSketchProvider().profile,
    database: appDatabase,
    analytics: umengHelper,
  };
}

/** The visit of this showing of the page, open while the page is shown. */
function useVisit(): { visit: NodeListVisit; loaded: boolean } {
  // The initializer function runs once per mount, so one visit, built from the dependencies as
  // they were at that moment, serves every later drawing. An account profile replaced afterwards
  // does not rebuild the visit.
  const [visit] = useState(() => new NodeListVisit(appNodeListDeps()));
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Opened before loading starts. `loaded` turns true only when `load` resolves to a truthy
    // value; until then the page keeps its loading indicator in place of the test bar, the search
    // field and the list.
    visit.open();
    void visit.load().then((shown) => shown && setLoaded(true));
    return () => visit.close();
  }, [visit]);
  return { visit, loaded };
}

function useCurrentNodeId(): number | undefined {
  const state = useAtomValue(currentNodeProvider().state);
  // Undefined while the state is not ready, and also when it is ready without a node. No row's id
  // equals undefined, so in both cases no row is marked as current.
  return state.status === 'ready' ? state.node?.id : undefined;
}

export function NodeListPage() {
  const l10n = useAppLocalizations();
  const closeRoute = useCloseRoute();
  const { visit, loaded } = useVisit();
  const [tab, setTab] = useState<NodeGroupTab>('all');
  const [testState, setTestState] = useState<TestState>('idle');
  // Section toggles change the groups' own flags; this draws the lists again.
  const [toggles, redraw] = useReducer((n: number) => n + 1, 0);
  const allGroups = useAtomValue(allNodeGroupsProvider);
  const collectedGroups = useAtomValue(collectedNodeGroupsProvider);
  const search = useAtomValue(searchProvider);
  const currentId = useCurrentNodeId();

  // These callbacks are spread into every `NodeRowView`, which is memoized. Keeping the same
  // object between drawings lets rows with unchanged props skip a redraw; fresh closures each time
  // would redraw every visible row on each keystroke in the search field.
  const actions = useMemo<NodeRowActions>(
    () => ({
      onChoose: (node: NodeRow) => {
        // `choose` answers before anything is closed. Only 'allowed' closes the page, with the
        // node as its result; 'signInFirst' shows the login toast, and any other answer shows the
        // level text. After either toast the page stays open.
        const access = visit.choose(node);
        if (access === 'allowed') closeRoute(node);
        else ToastHelper.showToast(access === 'signInFirst' ? l10n.toastPleaseLogin : LEVEL_TOO_LOW_TEXT);
      },
      onToggleFavourite: (node: NodeRow) => visit.toggleFavourite(node),
    }),
    [visit, closeRoute, l10n],
  );

  // The test covers `allGroups` whichever tab is selected and whatever is being searched. The
  // bar's button is disabled while the state is 'testing', so a second test cannot be started from
  // it before the first one ends.
  const startTest = () => {
    setTestState('testing');
    void visit.runConnectivityTest(allGroups).finally(() => {
      // `finally` also runs when the test rejects, so the button does not stay disabled. The test
      // can outlast the page, and a closed visit leaves the state alone.
      if (!visit.isClosed) setTestState('done');
    });
  };

  const refresh = useCallback(() => visit.refresh(), [visit]);
  const groups = tab === 'all' ? allGroups : collectedGroups;
  // An active search takes precedence over the sections: the tab then picks between the two search
  // results, otherwise between the two group lists.
  const lines = useMemo(
    () => (search.isActive ? flatLines(tab === 'all' ? search.searchAllNodes : search.searchCollectedNodes) : groupedLines(groups)),
    // The sections' flags change on the groups themselves; `toggles` counts those changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [search, tab, groups, toggles],
  );

  const renderLine = (line: NodeListLine) =>
    line.kind === 'header' ? (
      <NodeSectionHeader
        line={line}
        onToggle={(group: NodeGroup) => {
          // The flag is changed first, then `redraw` raises `toggles`, which is a dependency of
          // the `lines` memo. Without that step the memo would return the old lines, because the
          // group objects and their array are still the same.
          group.saveExpandedState(!group.isExpanded);
          redraw();
        }}
      />
    ) : (
      <NodeRowView node={line.node} isCurrent={line.node.id === currentId} listId={tab} {...actions} />
    );

  // The list's key holds the tab and whether a search is active, so switching either mounts a new
  // list with its own scroll element. Typing further characters into an active search keeps the
  // mounted list. Pulling to refresh is switched off during a search by passing no `onRefresh`.
  return (
    <main className="node-list-page" aria-label="NodeListPage">
      <CommonAppBar title={<NodeTabBar selected={tab} onSelect={setTab} />} />
      {loaded ? (
        <>
          <ConnectivityTestBar state={testState} onStart={startTest} />
          <NodeSearchBar />
          <div className="node-list-panel" role="tabpanel" id={tabPanelId(tab)} aria-labelledby={tabId(tab)}>
            <NodeListView key={`${tab}-${search.isActive}`} lines={lines} renderLine={renderLine} onRefresh={search.isActive ? undefined : refresh} />
          </div>
        </>
      ) : (
        <div className="node-list-waiting">
          <CommonLoading />
        </div>
      )}
    </main>
  );
}
