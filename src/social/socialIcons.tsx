/** The news screen's own line icons, drawn like the frame's; each sits beside its name. */
const paths = {
  twitter:
    'M21 6.5c-.7.3-1.4.5-2.1.6.8-.5 1.3-1.2 1.6-2-.7.4-1.5.7-2.3.9a3.6 3.6 0 0 0-6.2 3.3C9 9.1 6.3 7.7 4.5 5.5c-1 1.7-.5 3.8 1.1 4.9-.6 0-1.1-.2-1.6-.5 0 1.8 1.2 3.3 2.9 3.6-.5.2-1.1.2-1.6.1.5 1.5 1.9 2.5 3.4 2.5A7.3 7.3 0 0 1 3 17.6 10.3 10.3 0 0 0 18.9 8.4c.8-.5 1.5-1.2 2.1-1.9z',
  photo: 'M3.5 8h3.5l2-2.5h6L17 8h3.5v11h-17zM12 10.5a3.25 3.25 0 1 0 0 6.5 3.25 3.25 0 0 0 0-6.5z',
  arrow: 'M5 12h13M13 6.5 18.5 12 13 17.5',
  refresh: 'M19 12a7 7 0 1 1-2.05-4.95M19 4.5V9h-4.5',
} as const;

/**
 * The names are the keys of the table above, so a path added there becomes a valid name here and
 * in the component.
 */
export type SocialIconName = keyof typeof paths;

/**
 * The drawing is hidden from assistive technology and cannot take focus, so the caller has to show
 * a text name beside it.
 */
export function SocialIcon({ name }: { readonly name: SocialIconName }) {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={paths[name]} />
    </svg>
  );
}
