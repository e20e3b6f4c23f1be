import { Component, type ComponentChildren, type RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useCaptions } from './captions';
import { type AppContext, AppCtx, useApp } from './context';
import type { ScreenRegistry } from './eventControllers';
import { contentAreaId } from './frameBehaviour';
import { Icon } from './icons';
import { KeptState, resumeTyping, type Typing, typingIn } from './keptState';
import type { CurrentRoute } from './navigation';

export const unavailableText =
  'This screen could not be loaded. Check that the phone is online, then try again.';

function Header() {
  const { state, frame, ops } = useApp();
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
      <button type="button" class="title-button" onClick={() => ops.scrollToTop()}>
        {state.headerTitle.value}
      </button>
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
  return (
    <footer class="frame-footer">
      <button type="button" class="footer-button back-button" onClick={() => ops.goBack()}>
        <Icon name="back" />
        <span>{state.backButtonTitle.value}</span>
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
}: {
  readonly screens: ScreenRegistry;
  readonly area: RefObject<HTMLElement>;
}) {
  const route = useApp().navigator.current.value;
  const shown = useRef<CurrentRoute | undefined>(undefined);
  const typing = useRef<Typing | undefined>(undefined);
  // Read while the old screen is still there: a reload draws the screen anew.
  if (route?.kept === shown.current?.kept && route?.visit !== shown.current?.visit) {
    typing.current = typingIn(area.current);
  }
  shown.current = route;
  useLayoutEffect(() => {
    if (typing.current) resumeTyping(area.current, typing.current);
    typing.current = undefined;
  }, [route?.visit, area]);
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
  const { frame } = useApp();
  const area = useRef<HTMLElement>(null);
  const barsShown = frame.barsShown.value;
  return (
    <div class={`frame${barsShown ? ' with-bars' : ''}`}>
      {barsShown && <Header />}
      <main
        id={contentAreaId}
        ref={area}
        class="content-area"
        style={{
          paddingBottom: frame.keyboardSpace.value ? `${frame.keyboardSpace.value}px` : undefined,
        }}
      >
        <CurrentScreen screens={screens} area={area} />
      </main>
      {barsShown && !frame.typing.value && <Footer />}
      {children}
    </div>
  );
}
