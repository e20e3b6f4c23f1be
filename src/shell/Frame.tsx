import { Component, type ComponentChildren, type RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Clock } from '../platform/types';
import { useCaptions } from './captions';
import { type AppContext, AppCtx, useApp } from './context';
import type { ScreenRegistry } from './eventControllers';
import { contentAreaId } from './frameBehaviour';
import { Icon } from './icons';
import { KeptState, resumeTyping, type Typing, typingIn } from './keptState';
import { NewVersionNotice } from './NewVersionNotice';
import type { CurrentRoute } from './navigation';

export const unavailableText =
  'This screen could not be loaded. Check that the phone is online, then try again.';

/** Work shorter than this shows no sign of itself, so quick screens do not flicker. */
export const quietWorkMs = 300;

function Header() {
  const { state, frame, ops, settings } = useApp();
  const buttons = frame.buttons.value;
  return (
    <header class="frame-header">
      <button
        type="button"
        class="bar-button home-button"
        aria-label="Home"
        onClick={() => ops.goTo('/home')}
      >
        <Icon name="home" />
      </button>
      <h1 class="frame-title">
        <button type="button" class="title-button" onClick={() => ops.scrollToTop()}>
          {state.headerTitle.value || settings.appName}
        </button>
      </h1>
      <div class="header-actions">
        {buttons.search && (
          <button type="button" class="bar-button" onClick={() => ops.goTo('/search')}>
            <Icon name="search" />
            <span>Search</span>
          </button>
        )}
        {buttons.share && (
          <button type="button" class="bar-button" onClick={() => ops.export?.()}>
            <Icon name="share" />
            <span>Share</span>
          </button>
        )}
        {buttons.agenda && (
          <button type="button" class="bar-button" onClick={() => ops.goTo('diary')}>
            <Icon name="calendar" />
            <span>Agenda</span>
          </button>
        )}
      </div>
    </header>
  );
}

function Footer() {
  const { state, ops } = useApp();
  const caption = state.backButtonTitle.value;
  return (
    <footer class="frame-footer">
      <button
        type="button"
        class="footer-button back-button"
        aria-label={caption ? undefined : 'Back'}
        onClick={() => ops.goBack()}
      >
        <Icon name="back" />
        <span>{caption}</span>
      </button>
      {state.nextShown.value && (
        <button type="button" class="footer-button next-button" onClick={() => ops.goNext()}>
          <span>{state.nextButtonTitle.value}</span>
          <Icon name="next" />
        </button>
      )}
    </footer>
  );
}

/** Whether `on` has held for `ms`; it drops at once when `on` does. */
function useHeld(on: boolean, ms: number, clock: Clock): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!on) {
      setHeld(false);
      return;
    }
    return clock.setTimeout(() => setHeld(true), ms);
  }, [on, ms, clock]);
  return held;
}

/** A quiet sign that the screen is loading, over the top of the content: it moves nothing. */
function WorkIndicator({ busy }: { readonly busy: boolean }) {
  const shown = useHeld(busy, quietWorkMs, useApp().platform.clock);
  return (
    <div class="work-indicator" role="status">
      {shown && (
        <span class="work-indicator-sign">
          <span class="work-indicator-ring" aria-hidden="true" />
          Loading
        </span>
      )}
    </div>
  );
}

/**
 * The heading a screen change leads to: the header's title, or the home screen's own. The
 * focus goes there while it is where the change left it, or was lost with the old screen;
 * an attendee who has gone on since (into the new screen, or to the share sheet) keeps their
 * place.
 */
function focusHeading(frame: HTMLElement, leftAt: Element | null): string | undefined {
  const heading = frame.querySelector<HTMLElement>('h1');
  if (!heading) return undefined;
  const doc = frame.ownerDocument;
  const at = doc.activeElement;
  const content = doc.getElementById(contentAreaId);
  const lost = !at || at === doc.body;
  if (lost || (at === leftAt && !content?.contains(at))) {
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }
  return heading.textContent?.trim() || undefined;
}

/**
 * Once a screen has been drawn with what it read: the first one lets the splash go; every
 * later one takes the focus to its heading, and one at a new place is announced.
 */
function useArrival(
  route: CurrentRoute | undefined,
  busy: boolean,
  frameElement: { readonly current: HTMLElement | null },
): string {
  const { frame, platform } = useApp();
  const arrived = useRef<CurrentRoute>();
  const leftAt = useRef<Element | null>(null);
  const [announced, setAnnounced] = useState('');
  useEffect(() => {
    leftAt.current = frameElement.current?.ownerDocument.activeElement ?? null;
  }, [route, frameElement]);
  useEffect(() => {
    if (!route || busy || arrived.current === route) return;
    // After the effects of the screen itself, which start its reads.
    return platform.clock.setTimeout(() => {
      const before = arrived.current;
      arrived.current = route;
      if (!before) {
        frame.firstDrawn.value = true;
        return;
      }
      // A screen drawn afresh where the attendee is takes the focus only if it was lost.
      const samePlace = route.path === before.path;
      const heading =
        frameElement.current &&
        focusHeading(frameElement.current, samePlace ? null : leftAt.current);
      if (heading && !samePlace) setAnnounced(heading);
    }, 0);
  }, [route, busy, frame, platform, frameElement]);
  return announced;
}

function ScreenUnavailable() {
  const { navigator } = useApp();
  useCaptions('Not available');
  return (
    <div class="screen screen-unavailable" role="alert">
      <p>{unavailableText}</p>
      <button type="button" class="retry-button" onClick={() => void navigator.retry()}>
        Try again
      </button>
    </div>
  );
}

export const brokenText =
  'This screen cannot be shown: its content has a mistake. The other screens are not affected.';

/** A screen that fails to draw leaves the frame, and with it the way on, in place. */
class ScreenBoundary extends Component<
  { readonly controller: string; readonly children?: ComponentChildren },
  { failed: boolean }
> {
  static override contextType = AppCtx;
  declare context: AppContext | undefined;
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    this.context?.platform.logger.log(
      `Frame: the ${this.props.controller} screen cannot be shown: ${error}`,
    );
    this.setState({ failed: true });
  }

  override render() {
    return this.state.failed ? (
      <div class="screen screen-unavailable" role="alert">
        <p>{brokenText}</p>
      </div>
    ) : (
      this.props.children
    );
  }
}

function CurrentScreen({
  screens,
  area,
  busy,
}: {
  readonly screens: ScreenRegistry;
  readonly area: RefObject<HTMLElement>;
  readonly busy: boolean;
}) {
  const { navigator, frame } = useApp();
  const route = navigator.current.value;
  const shown = useRef<CurrentRoute | undefined>(undefined);
  const typing = useRef<Typing | undefined>(undefined);
  // Read while the old screen is still there: a reload draws the screen anew.
  if (route?.kept === shown.current?.kept && route?.visit !== shown.current?.visit) {
    typing.current = typingIn(area.current);
  }
  shown.current = route;
  // A field that shows only with what the screen reads is resumed once the reads are in.
  useLayoutEffect(() => {
    if (typing.current && resumeTyping(area.current, typing.current)) typing.current = undefined;
  }, [route?.visit, area, busy]);
  // After the screen's own effects, which start its reads: with none under way, it is too late.
  useEffect(() => {
    if (!frame.reads.peek() && !navigator.loading.peek()) typing.current = undefined;
  }, [route?.visit, busy, frame, navigator]);
  if (!route) return null;
  if (route.unavailable) return <ScreenUnavailable />;
  const Screen = screens.get(route.controller);
  if (!Screen) return null;
  return (
    <KeptState.Provider value={route.kept}>
      <ScreenBoundary key={route.visit} controller={route.controller}>
        <Screen params={route.params} />
      </ScreenBoundary>
    </KeptState.Provider>
  );
}

/** Header, scrolling content area and footer around every screen. */
export function Frame({
  screens,
  children,
}: {
  readonly screens: ScreenRegistry;
  readonly children?: ComponentChildren;
}) {
  const { frame, navigator } = useApp();
  const element = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLElement>(null);
  const barsShown = frame.barsShown.value;
  const busy = navigator.loading.value || frame.reads.value > 0;
  const announced = useArrival(navigator.current.value, busy, element);
  return (
    <div class={`frame${barsShown ? ' with-bars' : ''}`} ref={element}>
      {barsShown && <Header />}
      <main
        id={contentAreaId}
        ref={area}
        class="content-area"
        style={{
          paddingBottom: frame.keyboardSpace.value ? `${frame.keyboardSpace.value}px` : undefined,
        }}
      >
        <WorkIndicator busy={busy} />
        <CurrentScreen screens={screens} area={area} busy={busy} />
      </main>
      {barsShown && !frame.typing.value && <Footer />}
      <p class="visually-hidden" aria-live="polite">
        {announced}
      </p>
      <NewVersionNotice />
      {children}
    </div>
  );
}
