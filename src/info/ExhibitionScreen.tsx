/*
 * Shows the exhibition as two tabs, the exhibitors first and the floor plan second, with only the
 * chosen one in the page. The screen reads the records and works out which entry the route names,
 * then hands both to the list. Since the screen holds the records, they outlast a change of tab;
 * what a tab holds itself, such as the zoom, starts afresh when it is shown again.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { SponsorExhibitor } from '../content/records';
import { useCaptions } from '../shell/captions';
import { useApp } from '../shell/context';
import type { ScreenProps } from '../shell/eventControllers';
import { Icon } from '../shell/icons';
import { RichText } from '../shell/RichText';
import { readValue, useRead } from '../shell/useRead';
import { attachZoom } from './attachZoom';
import { exhibitorLogo, exhibitorsOf, floorPlanPicture, linkedExhibitor } from './exhibitionCtrl';
import { Pills } from './Pills';
import './info.css';

/** The exhibitors; the one a link (a search hit) names is marked and brought into view. */
function Exhibitors({
  exhibitors,
  linked,
}: {
  readonly exhibitors?: readonly SponsorExhibitor[];
  readonly linked?: number;
}) {
  const { locations } = useApp();
  const list = useRef<HTMLUListElement>(null);
  // Remembers that the scroll has been done, so that a later list does not pull the reader back to
  // the entry. As a ref it causes no render when set.
  const broughtIntoView = useRef(false);
  // Runs again when the list changes, since the first render may have no entry to find. A layout
  // effect scrolls before the browser paints, so the list is not first seen at its top.
  useLayoutEffect(() => {
    const entry = list.current?.querySelector('.exhibitor.is-linked');
    if (broughtIntoView.current || !entry) return;
    broughtIntoView.current = true;
    entry.scrollIntoView?.({ block: 'start' });
  }, [exhibitors]);
  // An undefined list, one without a value yet, is not `=== 0` and draws an empty `ul`; only a
  // list known to be empty shows the text.
  if (exhibitors?.length === 0) return <p class="info-empty">No exhibitors are listed yet.</p>;
  return (
    <ul class="exhibitor-list" ref={list}>
      {exhibitors?.map((exhibitor, i) => (
        <li
          key={`${i}${exhibitor.name}`}
          class={`exhibitor${i === linked ? ' is-linked' : ''}`}
          aria-current={i === linked ? 'true' : undefined}
        >
          <RichText as="h2" class="exhibitor-name" html={exhibitor.name} />
          {exhibitor.logo?.contentUrl && (
            <img class="exhibitor-logo" src={exhibitorLogo(exhibitor.logo.contentUrl)} alt="" />
          )}
          <RichText class="exhibitor-description rich" html={exhibitor.description} />
          <a
            class="exhibitor-website"
            href={
              exhibitor.website && locations.link(exhibitor.website) ? exhibitor.website : undefined
            }
          >
            Visit our website
          </a>
        </li>
      ))}
    </ul>
  );
}

/**
 * The plan starts unzoomed each time its tab is shown, and zooms and moves with the gestures of
 * the gallery's pictures.
 */
function FloorPlan() {
  const area = useRef<HTMLDivElement>(null);
  // The result of `attachZoom` becomes the effect's cleanup, and the empty dependency list
  // attaches the gestures once for each time the plan is mounted.
  useEffect(() => (area.current ? attachZoom(area.current) : undefined), []);
  return (
    <div class="floor-plan">
      <div class="zoom-frame floor-plan-frame">
        <div class="zoom-area" ref={area}>
          <img
            class="zoom-picture floor-plan-picture"
            src={floorPlanPicture}
            alt="Floor plan of the exhibition"
          />
        </div>
      </div>
      <p class="zoom-hint">
        <Icon name="zoom" />
        <span>Double tap or pinch to zoom</span>
      </p>
    </div>
  );
}

export function ExhibitionScreen({ params }: Partial<ScreenProps>) {
  const { services } = useApp();
  const linked = linkedExhibitor(params?.exhibitorNumber);
  const [showExhibitors, toggleExhibitors] = useState(true);
  useCaptions('Exhibition', 'Home');
  const exhibitors = readValue(
    useRead(
      () => services.model.query('sponsorsExhibitors.json').then((r) => r && exhibitorsOf(r)),
      [services],
    ),
  );

  // Pills deals in captions while the state is a boolean, so the texts compared here must match
  // those in `values` exactly.
  return (
    <article class="screen info-screen exhibition-screen">
      <Pills
        label="Exhibition"
        values={['Exhibitors', 'Floor plan']}
        active={showExhibitors ? 'Exhibitors' : 'Floor plan'}
        onChoose={(value) => toggleExhibitors(value === 'Exhibitors')}
      />
      {showExhibitors ? <Exhibitors exhibitors={exhibitors} linked={linked} /> : <FloorPlan />}
    </article>
  );
}
