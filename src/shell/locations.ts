/**
 * Which link targets and picture sources, filled in from data fields, are followed or loaded.
 * Relative locations are resolved against the app's page first, so in-app paths pass.
 */
const linkSchemes = /^(https?|ftp|mailto|file|tel|twitter):/i;

function resolved(location: string, pageUrl: string): string | undefined {
  try {
    return new URL(location.trimStart(), pageUrl).href;
  } catch {
    return undefined;
  }
}

export function isAcceptedLink(location: string, pageUrl: string): boolean {
  const href = resolved(location, pageUrl);
  return href !== undefined && linkSchemes.test(href);
}

export function isAcceptedImage(
  location: string,
  pageUrl: string,
  localFileScheme: string,
): boolean {
  const href = resolved(location, pageUrl);
  if (href === undefined) return false;
  const scheme = href.slice(0, href.indexOf(':')).toLowerCase();
  const schemes = [
    'http',
    'https',
    'ftp',
    'file',
    'blob',
    'content',
    localFileScheme.toLowerCase(),
  ];
  return schemes.includes(scheme) && /^[^:]+:\/{1,3}/.test(href);
}
