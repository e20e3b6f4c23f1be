import type { BrowserOpener, BrowserWay, PlatformName } from '../platform/types';

/**
 * Writes a text as an address: everything but letters, digits and ; , / ? : @ & = + $ - _ . ! ~
 * * ' ( ) # becomes %XX escapes of its UTF-8 bytes, a "%" included.
 */
export function encodeAddress(text: string): string {
  return encodeURI(text.toWellFormed());
}

export function outsideLinkWay(platform: PlatformName, address: string): BrowserWay {
  if (platform !== 'Android') return 'inAppWithoutAddressBar';
  return address.includes('.pdf') ? 'system' : 'inAppWithAddressBar';
}

export function mapAddress(
  platform: PlatformName,
  geo: string,
  maps: { appleMapsUrl: string; googleMapsUrl: string },
): string {
  const base = platform === 'iOS' ? maps.appleMapsUrl : maps.googleMapsUrl;
  return encodeAddress(`${base}/?q=${geo}`);
}

export function documentAddress(contentUrl: string, name: string): string {
  return encodeAddress(`${contentUrl}documents/${name}`);
}

/** The address a GET submission of the form would go to. */
export function formSubmissionAddress(form: HTMLFormElement): string {
  const fields = new URLSearchParams();
  for (const [name, value] of new FormData(form)) {
    fields.append(name, typeof value === 'string' ? value : value.name);
  }
  const action = new URL(form.action || form.ownerDocument.baseURI);
  action.search = '';
  action.hash = '';
  return `${action.href}?${fields.toString()}`;
}

export interface LinkDeps {
  readonly platform: PlatformName;
  readonly browser: BrowserOpener;
}

/** Whether an address, resolved against the app's page, is an http(s) page of another origin. */
function leavesApp(address: string, pageUrl: string): URL | undefined {
  let resolved: URL;
  try {
    resolved = new URL(address, pageUrl);
  } catch {
    return undefined;
  }
  const outside =
    /^https?:$/.test(resolved.protocol) && resolved.origin !== new URL(pageUrl).origin;
  return outside ? resolved : undefined;
}

/**
 * The address an outside link opens: one that begins with "http" as written goes as written;
 * any other that leaves the app ("//host/…", "HTTP://host/…") goes resolved. Undefined for
 * links that stay in the app.
 */
function outsideAddress(written: string, pageUrl: string): string | undefined {
  if (written.startsWith('http')) return written;
  return leavesApp(written, pageUrl)?.href;
}

const xlinkNamespace = 'http://www.w3.org/1999/xlink';

/** The address of a link as written: "href", or the older "xlink:href" of SVG links. */
function writtenAddress(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS(xlinkNamespace, 'href');
}

/**
 * The document-wide handlers: outside links open in a browser, never in the app's own
 * screen area, and buttons marked "data-submit-get" (and forms sent elsewhere) send their
 * form there as a GET.
 */
export function installLinkHandlers(doc: Document, deps: LinkDeps): void {
  doc.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a, area');
    const written = link ? writtenAddress(link) : null;
    if (written === null) return;
    const address = outsideAddress(written, doc.baseURI);
    if (address === undefined) return;
    event.preventDefault();
    void deps.browser.open(address, outsideLinkWay(deps.platform, address));
  });
  doc.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest('[data-submit-get]');
    if (!button) return;
    event.preventDefault();
    const form = doc.getElementById(button.getAttribute('data-submit-get') ?? '');
    if (!(form instanceof HTMLFormElement)) return;
    void deps.browser.open(formSubmissionAddress(form), 'system');
  });
  // A content form sent without such a button (Enter in its only field) goes the same way.
  doc.addEventListener('submit', (event) => {
    const form = event.target;
    if (event.defaultPrevented || !(form instanceof HTMLFormElement)) return;
    if (!leavesApp(form.action, doc.baseURI)) return;
    event.preventDefault();
    void deps.browser.open(formSubmissionAddress(form), 'system');
  });
}

export interface DocumentDeps extends LinkDeps {
  readonly maps: { appleMapsUrl: string; googleMapsUrl: string };
  readonly contentUrl: () => string;
}

/** The app-wide `openMap` and `openPDF`. */
export function createDocumentOpeners(deps: DocumentDeps) {
  return {
    openMap(geo: string): void {
      void deps.browser.open(mapAddress(deps.platform, geo, deps.maps), 'system');
    },
    openPDF(name: string): void {
      const way: BrowserWay = deps.platform === 'Android' ? 'system' : 'inAppWithoutAddressBar';
      void deps.browser.open(documentAddress(deps.contentUrl(), name), way);
    },
  };
}
