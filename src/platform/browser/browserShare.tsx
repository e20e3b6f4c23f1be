import { signal } from '@preact/signals';
import { render } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { holdFocus } from '../holdFocus';
import type { ShareContent, ShareFacility, ShareFile, ShareResult, ShareTarget } from '../types';
import './shareSheet.css';

const twitterIntentUrl = 'https://twitter.com/intent/tweet';
const facebookUrl = 'https://www.facebook.com/';

const sheetTitles: Record<ShareTarget, string> = {
  sheet: 'Share',
  twitter: 'Share on Twitter',
  facebook: 'Share on Facebook',
};

export interface SheetRequest extends ShareContent {
  readonly target: ShareTarget;
}

function pictureFile(image: string): File {
  const match = /^data:([^;,]+);base64,(.*)$/s.exec(image);
  if (!match) throw new Error('not a picture in base64');
  // "image/jpg" is not a registered type; share targets look for "image/jpeg".
  const type = match[1] === 'image/jpg' ? 'image/jpeg' : match[1]!;
  const bytes = Uint8Array.from(atob(match[2]!), (char) => char.charCodeAt(0));
  return new File([bytes], `photo.${type.split('/')[1]}`, { type });
}

function webShareData(content: ShareContent): ShareData | undefined {
  const data: ShareData = {};
  if (content.text !== undefined) data.text = content.text;
  if (content.image) data.files = [pictureFile(content.image)];
  return Object.keys(data).length > 0 ? data : undefined;
}

function canWebShare(nav: Navigator, data: ShareData): boolean {
  if (typeof nav.share !== 'function') return false;
  return typeof nav.canShare === 'function' ? nav.canShare(data) : !data.files;
}

// DOMException is not an Error in every engine, so both are read by their fields.
function errorNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}

function errorMessage(error: unknown): string {
  return typeof error === 'object' && error !== null && 'message' in error
    ? String(error.message)
    : String(error);
}

function ShareSheet({
  request,
  nav,
  onClose,
}: {
  readonly request: SheetRequest;
  readonly nav: Navigator;
  readonly onClose: () => void;
}) {
  const [feedback, setFeedback] = useState('');
  const sheet = useRef<HTMLElement>(null);
  const { target, text, image } = request;
  // Decoded once: a photo's data is large, and the sheet renders again on every feedback.
  const data = useMemo(() => {
    try {
      return webShareData(request);
    } catch {
      return undefined;
    }
  }, [request]);
  const offerWebShare = data !== undefined && canWebShare(nav, data);

  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const element = sheet.current!;
    const returnTo = element.ownerDocument.activeElement;
    element.querySelector<HTMLElement>('.share-action')?.focus();
    const release = holdFocus(element, () => close.current());
    return () => {
      release();
      if (returnTo instanceof HTMLElement && returnTo.isConnected) returnTo.focus();
    };
  }, []);

  const copy = async () => {
    try {
      await nav.clipboard.writeText(text ?? '');
      setFeedback('Copied');
    } catch {
      setFeedback('Copying is not possible here: select the text and copy it instead');
    }
  };

  const shareElsewhere = async () => {
    if (!data) return;
    try {
      await nav.share(data);
      onClose();
    } catch (error) {
      if (!errorNamed(error, 'AbortError')) setFeedback('Sharing is not possible here');
    }
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only closes; Escape and Close do the same
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled while the sheet is open
    <div class="share-backdrop" onClick={onClose}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap inside only keeps the sheet open */}
      <section
        ref={sheet}
        class="share-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="share-sheet-title"
        onClick={(event) => event.stopPropagation()}
      >
        <div class="share-head">
          <h2 id="share-sheet-title">{sheetTitles[target]}</h2>
          <button type="button" class="share-close" onClick={onClose}>
            Close
          </button>
        </div>
        {text !== undefined && (
          <textarea class="share-text" readOnly aria-label="Text to share" value={text} />
        )}
        {image && <img class="share-photo" src={image} alt="Taken with the camera, to be shared" />}
        <div class="share-actions">
          {target === 'twitter' && (
            <a
              class="share-action"
              href={`${twitterIntentUrl}?text=${encodeURIComponent(text ?? '')}`}
            >
              Open Twitter
            </a>
          )}
          {target === 'facebook' && (
            <a class="share-action" href={facebookUrl}>
              Open Facebook
            </a>
          )}
          {text !== undefined && (
            <button type="button" class="share-action" onClick={copy}>
              Copy
            </button>
          )}
          {text !== undefined && (
            <a class="share-action" href={`mailto:?body=${encodeURIComponent(text)}`}>
              E-mail
            </a>
          )}
          {image && (
            <a class="share-action" href={image} download="photo.jpg">
              Save photo
            </a>
          )}
          {offerWebShare && (
            <button type="button" class="share-action" onClick={shareElsewhere}>
              More apps
            </button>
          )}
        </div>
        <p class="share-feedback" role="status">
          {feedback}
        </p>
      </section>
    </div>
  );
}

/** The app's own share sheet, for browsers without a share facility of their own. */
export class ShareSheetHost {
  readonly current = signal<(SheetRequest & { readonly id: number }) | undefined>(undefined);
  private mounted = false;
  private nextId = 1;

  constructor(
    private readonly doc: Document,
    private readonly nav: Navigator,
  ) {}

  open(request: SheetRequest): void {
    if (!this.mounted) this.mount();
    this.current.value = { ...request, id: this.nextId++ };
  }

  close(): void {
    this.current.value = undefined;
  }

  private mount(): void {
    const container = this.doc.createElement('div');
    container.className = 'share-sheet-host';
    this.doc.body.append(container);
    const Host = () => {
      const request = this.current.value;
      return request ? (
        <ShareSheet
          key={request.id}
          request={request}
          nav={this.nav}
          onClose={() => this.close()}
        />
      ) : null;
    };
    render(<Host />, container);
    this.mounted = true;
  }
}

/**
 * The browser's share facility where it has one, the app's own sheet otherwise. In a browser
 * the Twitter and Facebook targets are the same facility, offering that site beside the rest.
 */
export type BrowserShare = ShareFacility & { readonly sheet: ShareSheetHost };

/**
 * The browser's own share sheet, where it takes `data`; undefined where it does not, or where
 * it refused for want of a fresh tap (after the camera, say), so that the app's own way is used.
 */
async function throughWebShare(nav: Navigator, data: ShareData): Promise<ShareResult | undefined> {
  if (!canWebShare(nav, data)) return undefined;
  try {
    await nav.share(data);
    return { ok: true };
  } catch (error) {
    if (errorNamed(error, 'AbortError')) return { ok: true };
    if (errorNamed(error, 'NotAllowedError')) return undefined;
    return { ok: false, message: errorMessage(error) };
  }
}

export function createBrowserShare(doc: Document, nav: Navigator): BrowserShare {
  const sheet = new ShareSheetHost(doc, nav);

  function download(file: File): void {
    const link = doc.createElement('a');
    link.href = URL.createObjectURL(file);
    link.download = file.name;
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    // Later, so that the browser has begun reading the file before it goes.
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  }

  return {
    sheet,
    async shareFile({ name, type, text }: ShareFile): Promise<ShareResult> {
      const file = new File([text], name, { type });
      const shared = await throughWebShare(nav, { files: [file] });
      if (shared) return shared;
      download(file);
      return { ok: true };
    },
    async share(target, content): Promise<ShareResult> {
      let data: ShareData | undefined;
      try {
        data = webShareData(content);
      } catch (error) {
        return { ok: false, message: errorMessage(error) };
      }
      const shared = data && (await throughWebShare(nav, data));
      if (shared) return shared;
      sheet.open({ target, ...content });
      return { ok: true };
    },
  };
}
