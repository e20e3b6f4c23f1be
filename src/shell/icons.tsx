/** The app's line icons, drawn in the text colour; each is decorative beside its visible or given name. */
const paths = {
  home: 'M3 11.5 12 4l9 7.5M5.5 9.5V20h5v-5.5h3V20h5V9.5',
  calendar: 'M4 6.5h16V20H4zM4 10.5h16M8.5 3.5v5M15.5 3.5v5',
  share: 'M12 3.5v11M7.5 8 12 3.5 16.5 8M5 12.5V20h14v-7.5',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.5 15.5 20.5 20.5',
  back: 'M15 4.5 7.5 12l7.5 7.5',
  next: 'M9 4.5 16.5 12 9 19.5',
  info: 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17zM12 11v5.5M12 7.6v.1',
  place:
    'M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11zM12 7.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  person: 'M12 4a4 4 0 1 0 0 8 4 4 0 0 0 0-8zM4.5 20.5c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6',
  picture: 'M3.5 5.5h17v13h-17zM3.5 15.5l5-5 4 4 3-3 5 5M15.5 8.5v.1',
  more: 'M4.5 4.5h6v6h-6zM13.5 4.5h6v6h-6zM4.5 13.5h6v6h-6zM13.5 13.5h6v6h-6z',
  news: 'M4.5 5.5h15v10h-8l-4.5 3.5v-3.5h-2.5z',
  zoom: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.5 15.5 20.5 20.5M10.5 7.5v6M7.5 10.5h6',
  mail: 'M3.5 6h17v12h-17zM3.5 6.5 12 13l8.5-6.5',
  phone:
    'M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.5 5.5a2 2 0 0 1 2-2z',
  document: 'M6.5 3.5h7l4 4v13h-11zM13.5 3.5v4h4M9 12.5h6M9 16h6',
  twitter:
    'M21 6.5c-.7.3-1.4.5-2.1.6.8-.5 1.3-1.2 1.6-2-.7.4-1.5.7-2.3.9a3.6 3.6 0 0 0-6.2 3.3C9 9.1 6.3 7.7 4.5 5.5c-1 1.7-.5 3.8 1.1 4.9-.6 0-1.1-.2-1.6-.5 0 1.8 1.2 3.3 2.9 3.6-.5.2-1.1.2-1.6.1.5 1.5 1.9 2.5 3.4 2.5A7.3 7.3 0 0 1 3 17.6 10.3 10.3 0 0 0 18.9 8.4c.8-.5 1.5-1.2 2.1-1.9z',
  photo: 'M3.5 8h3.5l2-2.5h6L17 8h3.5v11h-17zM12 10.5a3.25 3.25 0 1 0 0 6.5 3.25 3.25 0 0 0 0-6.5z',
  arrow: 'M5 12h13M13 6.5 18.5 12 13 17.5',
  refresh: 'M19 12a7 7 0 1 1-2.05-4.95M19 4.5V9h-4.5',
  pause: 'M8.5 5v14M15.5 5v14',
  play: 'M7.5 4.5v15l12-7.5z',
  check: 'M5 12.5 9.5 17 19 7',
} as const;

/**
 * The names come from the keys of `paths`, so adding an entry there makes its name valid at once,
 * and removing or renaming one turns each typed use of the old name into a compile error.
 */
export type IconName = keyof typeof paths;

/**
 * Looks the name up in `paths` and draws the result as one path in a 24 by 24 box, so an icon of
 * several strokes needs its own "M" for each: `pause` moves to 8.5,5 and draws down 14, then does
 * the same from 15.5,5. No size, fill or stroke is set here; those are left to the styles of the
 * class "icon". The drawing is hidden from screen readers and takes no focus, so an icon-only
 * button has to carry a name itself.
 */
export function Icon({ name }: { readonly name: IconName }) {
  return (
    <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={paths[name]} />
    </svg>
  );
}
