import { useEffect } from 'preact/hooks';
import type { AppState } from './appState';
import { useApp } from './context';

/** What a screen shows in the frame's header and footer. */
export interface FrameCaptions {
  readonly headerTitle: string;
  readonly backButtonTitle: string;
  readonly nextShown: boolean;
  readonly nextButtonTitle?: string;
  readonly next?: string;
}

const markup = /[<&]/;

/** Header and footer captions as plain text: markup and entities of a rich name give way. */
export function plainText(html: string): string {
  if (!markup.test(html)) return html.trim();
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  return (doc.body.textContent ?? '').trim();
}

export function applyCaptions(state: AppState, captions: FrameCaptions): void {
  state.headerTitle.value = plainText(captions.headerTitle);
  state.backButtonTitle.value = captions.backButtonTitle;
  if (captions.nextButtonTitle !== undefined) {
    state.nextButtonTitle.value = plainText(captions.nextButtonTitle);
  }
  if (captions.next !== undefined) state.next.value = captions.next;
  state.nextShown.value = captions.nextShown;
}

/** A screen with fixed captions and no Next button. */
export function useCaptions(headerTitle: string, backButtonTitle: 'Back' | 'Home' = 'Back'): void {
  const { state } = useApp();
  useEffect(() => {
    applyCaptions(state, { headerTitle, backButtonTitle, nextShown: false });
  }, [state, headerTitle, backButtonTitle]);
}
