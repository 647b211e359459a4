/**
 * The shared page elements on screens of their own, chosen by "?screen=": "gallery" (every element
 * on the gradient body), "centred" (a short centred column), "list" (a live list that follows new
 * entries), "scaffold" (the frame with search and keywords) and "image&src=URL" (one network image).
 * "?lang=" picks the language (en-US by default).
 */
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from '@/common/navigation/Navigator';
import { platformPage, route } from '@/common/navigation/route';
import { localeFromLanguageTag } from '@/l10n/localeName';
import { AppLocalizationDelegate, LocalizationScope } from '@/l10n/localizationScope';
import { supportedLocales } from '@/l10n/supportedLocales';
import { AppBarSearchState } from '@/models/viewState';
import { CommonChip } from '@/widgets/CommonChip';
import { CommonLoading } from '@/widgets/CommonLoading';
import { CompactText } from '@/widgets/CompactText';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { FadeThroughBox } from '@/widgets/FadeThroughBox';
import { GradientBody } from '@/widgets/GradientBody';
import { GradientButton } from '@/widgets/GradientButton';
import { GradientTextWrapper } from '@/widgets/GradientTextWrapper';
import { CommonScrollBar } from '@/widgets/list/CommonScrollBar';
import { ListItem } from '@/widgets/list/ListItem';
import { nextClampingScrollPhysics } from '@/widgets/list/scrollPhysics';
import { ScrollToTopBox } from '@/widgets/list/ScrollToTopBox';
import { NetworkImageWidget } from '@/widgets/networkImage/NetworkImageWidget';
import { NullStatus } from '@/widgets/NullStatus';
import { CommonScaffold, useCommonScaffoldState } from '@/widgets/scaffold/CommonScaffold';
import { ScaffoldShellContext } from '@/widgets/scaffold/scaffoldShell';
import '@/widgets/design/designUnits';
import '@/widgets/theme';

/**
 * The address is read once as the module loads, so another screen, language or image needs a new
 * page load. URLSearchParams decodes the values, so an image address that has its own "&" must
 * arrive encoded: "src=a%26b" is read as "a&b".
 */
const query = new URLSearchParams(location.search);
const pageBackground = '#E8EDF4';
const blue = 'linear-gradient(90deg, #4BA8FF, #1B8DF9)';
const gold = 'linear-gradient(90deg, #F8D98B, #E7B04B)';
/**
 * With border-box the 100% width includes the side padding, so a card stays inside its column.
 * Callers spread this object first and then override single values, as the list card does with
 * padding 0.
 */
const card = { width: '100%', boxSizing: 'border-box', padding: `${dh(12)} ${dw(16)}`, borderRadius: 16, background: '#fff' } as const;
const label = { margin: `0 0 ${dh(6)}`, fontSize: sp(12), color: '#9DA0B3' } as const;

/**
 * The elements stand in fixed variants, and the fade-through message is the only part that
 * changes. "Unavailable" differs from "Buy VIP" in having no tap handler. CompactText "12.5" sits
 * beside a plain span with the same font and background, so the tinted boxes show how their
 * heights differ.
 */
function Gallery() {
  // An index into the two messages, flipped by 1 - m: 0 gives 1, and 1 gives 0. A third message
  // would never be reached this way. The index is also the span's key, so each flip hands the box
  // a new element instead of the same span with other text.
  const [message, setMessage] = useState(0);
  const messages = ['Node list updated', 'Connected to Tokyo 02'];
  return (
    <div style={{ height: '100%', background: pageBackground }}>
      <GradientBody insets={`${dh(16)} ${dw(16)}`} crossAxisAlignment="stretch">
        <GradientTextWrapper text="Share to get Coins" gradient="linear-gradient(180deg, #4BA8FF, #1B6FF9)" style={{ fontSize: sp(30), fontWeight: 800 }} />
        <div style={{ ...card, marginTop: dh(12), display: 'flex', gap: dw(10), alignItems: 'center', flexWrap: 'wrap' }}>
          <GradientButton text="Buy VIP" gradient={blue} onTap={() => {}} />
          <GradientButton text="Renew" gradient={gold} onTap={() => {}} />
          <GradientButton text="Unavailable" gradient={blue} />
          <GradientButton text="Claim Time" gradient="linear-gradient(90deg, #DDEEFF, #C5E3FF)" textStyle={{ color: '#000', fontSize: sp(14) }} onTap={() => {}} />
        </div>
        <div style={{ ...card, marginTop: dh(12) }}>
          <p style={label}>Compact text and loading</p>
          <div style={{ display: 'flex', alignItems: 'center', gap: dw(12) }}>
            <CompactText text="12.5" style={{ fontSize: sp(24), fontWeight: 800, color: '#198CF8', background: '#EEF6FF' }} />
            <span style={{ fontSize: sp(24), fontWeight: 800, color: '#198CF8', background: '#EEF6FF' }}>12.5</span>
            <div style={{ width: dw(40), height: dw(40) }}>
              <CommonLoading />
            </div>
          </div>
          <div style={{ width: dw(150), marginTop: dh(8) }}>
            <CompactText text="A long announcement title that needs more than two lines to be shown" maxLines={2} overflow="ellipsis" style={{ fontSize: sp(14) }} />
          </div>
        </div>
        <div style={{ ...card, marginTop: dh(12) }}>
          <p style={label}>Chips</p>
          <div style={{ display: 'flex', gap: 8 }}>
            <CommonChip label="Refresh" onPressed={() => {}} />
            <CommonChip label="DIRECT" type="delete" onPressed={() => {}} />
          </div>
        </div>
        <div style={{ ...card, marginTop: dh(12), padding: 0, overflow: 'hidden' }}>
          <ListItem title="Upload" trailing={<span style={{ color: '#9DA0B3' }}>1.5 KB</span>} />
          <ListItem title="Host" subtitle="api.example.test:443" onTap={() => {}} />
        </div>
        <div style={{ ...card, marginTop: dh(12) }}>
          <p style={label}>Fade-through message</p>
          <FadeThroughBox child={<span key={message}>{messages[message]}</span>} />
          <button type="button" style={{ marginTop: dh(6) }} onClick={() => setMessage((m) => 1 - m)}>
            Next message
          </button>
        </div>
        <div style={{ ...card, marginTop: dh(12), height: dh(60) }}>
          <NullStatus label="No data" />
        </div>
      </GradientBody>
    </div>
  );
}

/**
 * The single short paragraph leaves most of the body's height free, so its position shows whether
 * the column is centred. The test id lets a test find and measure it.
 */
function Centred() {
  return (
    <div style={{ height: '100%', background: pageBackground }}>
      <GradientBody mainAxisAlignment="center">
        <p data-testid="centred" style={{ margin: 0, fontSize: sp(16) }}>
          Centred
        </p>
      </GradientBody>
    </div>
  );
}

/**
 * The id is both the React key of a row and the number in its host name, so it must be unique
 * within a list.
 */
interface Entry {
  readonly id: number;
  readonly host: string;
}

/**
 * Builds the list newest first, with ids running from count down to 1: entries(3) gives 3, 2, 1. A
 * list longer by one gets its new id at the front while the older entries keep theirs, so React
 * inserts one row and keeps the others. A count of 0 gives an empty list.
 */
const entries = (count: number): Entry[] => Array.from({ length: count }, (_, i) => ({ id: count - i, host: `host-${count - i}.example.test` }));

/**
 * Drives the scroll-following box through its three cases. "New entry" rebuilds the list one
 * longer, so 60 entries become 61 with host-61 on top. "Same entries" copies each entry, which
 * changes the identity of the array and its objects but not their content. "Follow" turns
 * following back on after a user scroll has ended it.
 */
function LiveList() {
  // One ref is shared by the scroll bar, the box and the scrolling div itself. It is null until
  // the div is mounted, so it can be read in effects and handlers but not during the first render.
  const list = useRef<HTMLDivElement>(null);
  // The initial value is passed as a function, so the 60 entries are not built again on each
  // render.
  const [data, setData] = useState(() => entries(60));
  const [follow, setFollow] = useState(true);
  // Counts the calls of onUserScroll and is shown in the "state" output, where a test can tell the
  // user's scrolls from those the list makes by itself.
  const [userScrolls, setUserScrolls] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', gap: 8, padding: 8, flex: 'none' }}>
        <button type="button" onClick={() => setData((shown) => entries(shown.length + 1))}>
          New entry
        </button>
        <button type="button" onClick={() => setData((shown) => shown.map((entry) => ({ ...entry })))}>
          Same entries
        </button>
        <button type="button" onClick={() => setFollow(true)}>
          Follow
        </button>
        <output aria-label="state">{`follow ${follow}, user scrolls ${userScrolls}`}</output>
      </div>
      <CommonScrollBar
        controller={list}
        child={
          <ScrollToTopBox
            controller={list}
            dataSource={data}
            autoScrollToEnd={follow}
            onUserScroll={() => {
              // The updater form counts correctly even when several scroll reports arrive before
              // the next render; adding to the rendered value would lose some of them.
              setUserScrolls((n) => n + 1);
              // A scroll by the user ends following. The box learns of it through autoScrollToEnd
              // on the next render, and entries added later are passed with following off until
              // "Follow" is pressed.
              setFollow(false);
            }}
            child={
              <div ref={list} role="list" aria-label="requests" tabIndex={0} style={{ flex: 1, overflowY: 'auto', ...nextClampingScrollPhysics }}>
                {data.map((entry) => (
                  <div role="listitem" key={entry.id}>
                    <ListItem title={entry.host} subtitle={`#${entry.id}`} onTap={() => {}} />
                  </div>
                ))}
              </div>
            }
          />
        }
      />
    </div>
  );
}

/**
 * A component of its own, because the hook has to run inside the scaffold that receives this
 * element as its body; ScaffoldScreen itself renders above it. Without a scaffold state the
 * optional call makes a click do nothing.
 */
function KeywordButton() {
  const scaffold = useCommonScaffoldState();
  return (
    <div style={{ display: 'flex', gap: 8, padding: 16 }}>
      {['DIRECT', 'chrome', 'Proxy'].map((keyword) => (
        <button key={keyword} type="button" onClick={() => scaffold?.addKeyword(keyword)}>{`Filter ${keyword}`}</button>
      ))}
    </div>
  );
}

const searches: string[] = [];
/**
 * Created once at module level, so the scaffold gets the same search state each time the route
 * builder runs. Built inside the builder, it would be replaced by a fresh one whose query is null.
 * Each text searched for is appended to the array above, in order.
 */
const searchState = new AppBarSearchState({ onSearch: (text) => searches.push(text), query: null });

/**
 * Starts with two routes on the stack, home below and "Requests" on top, so the scaffold is shown
 * as a page that has one to go back to. Names pushed later get an empty main. The shell context is
 * supplied by hand: the loading line is switched on, and the two back-block calls do nothing.
 */
function ScaffoldScreen() {
  return (
    <ScaffoldShellContext.Provider value={{ showsLoadingLine: true, backBlock: () => {}, unBackBlock: () => {} }}>
      <Navigator
        initialRoute="/"
        mirrorBrowserHistory
        onGenerateRoute={(settings) => route(() => <main />, platformPage, settings)}
        onGenerateInitialRoutes={() => [
          route(() => <main aria-label="home" />, platformPage, { name: '/' }),
          route(
            () => (
              <CommonScaffold
                title="Requests"
                backgroundColor="#FFFBFE"
                searchState={searchState}
                actions={[
                  <button key="more" type="button" className="common-scaffold-icon" aria-label="More">
                    ⋮
                  </button>,
                ]}
                body={<KeywordButton />}
              />
            ),
            platformPage,
            { name: '/requests' },
          ),
        ]}
      />
    </ScaffoldShellContext.Provider>
  );
}

/**
 * Loads whatever "src" names, or passes an empty address when the parameter is missing. A failed
 * load puts the error's message in an alert, where a test can read the reason as text.
 */
function ImageScreen() {
  return (
    <div style={{ padding: 16 }}>
      <NetworkImageWidget
        url={query.get('src') ?? ''}
        width={96}
        height={96}
        fit="cover"
        alt="Test image"
        errorBuilder={(error) => <p role="alert">{error.message}</p>}
      />
    </div>
  );
}

/**
 * The keys are the accepted values of "?screen=", so a new screen becomes reachable by adding an
 * entry here.
 */
const screens = { gallery: Gallery, centred: Centred, list: LiveList, scaffold: ScaffoldScreen, image: ImageScreen };
/**
 * Two fallbacks lead to the gallery: a missing parameter is replaced by "gallery" before the
 * lookup, and a name without an entry, such as "grid", looks up undefined and takes the second
 * one. The cast only satisfies the type checker and verifies nothing at run time.
 */
const Screen = screens[(query.get('screen') ?? 'gallery') as keyof typeof screens] ?? Gallery;
/**
 * Kept outside the render so that current() below returns the same array on each call. The tag
 * must be one that localeFromLanguageTag can read, since the assertion does no check of its own.
 */
const locales = [localeFromLanguageTag(query.get('lang') ?? 'en-US')!];

// The preferred languages are fixed for the life of the page: subscribe never reports a change and
// returns an unsubscribe that does nothing. There is no StrictMode here, so development mode does
// not repeat effects or state initialisers.
createRoot(document.getElementById('root')!).render(
  <LocalizationScope delegates={[AppLocalizationDelegate]} supportedLocales={supportedLocales} preferredLocales={{ current: () => locales, subscribe: () => () => {} }}>
    <Screen />
  </LocalizationScope>,
);
