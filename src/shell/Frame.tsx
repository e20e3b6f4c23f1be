import type { ComponentChildren } from 'preact';
import { useApp } from './context';
import type { ScreenRegistry } from './eventControllers';
import { contentAreaId } from './frameBehaviour';
import { Icon } from './icons';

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

function CurrentScreen({ screens }: { readonly screens: ScreenRegistry }) {
  const route = useApp().navigator.current.value;
  const Screen = route && screens.get(route.controller);
  if (!route || !Screen) return null;
  return <Screen key={route.visit} params={route.params} />;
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
  const barsShown = frame.barsShown.value;
  return (
    <div class={`frame${barsShown ? ' with-bars' : ''}`}>
      {barsShown && <Header />}
      <main
        id={contentAreaId}
        class="content-area"
        style={{
          paddingBottom: frame.keyboardSpace.value ? `${frame.keyboardSpace.value}px` : undefined,
        }}
      >
        <CurrentScreen screens={screens} />
      </main>
      {barsShown && !frame.typing.value && <Footer />}
      {children}
    </div>
  );
}
