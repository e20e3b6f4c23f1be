import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { SponsorExhibitor } from '../content/records';
import { useCaptions } from '../shell/captions';
import { useApp } from '../shell/context';
import type { ScreenProps } from '../shell/eventControllers';
import { RichText } from '../shell/RichText';
import { readValue, useRead } from '../shell/useRead';
import {
  type Box,
  exhibitorLogo,
  exhibitorsOf,
  floorPlanPicture,
  linkedExhibitor,
  type Point,
  scrollKeepingSpot,
} from './exhibitionCtrl';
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
  const broughtIntoView = useRef(false);
  useLayoutEffect(() => {
    const entry = list.current?.querySelector('.exhibitor.is-linked');
    if (broughtIntoView.current || !entry) return;
    broughtIntoView.current = true;
    entry.scrollIntoView?.({ block: 'start' });
  }, [exhibitors]);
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
 * The plan starts unzoomed each time its tab is shown; a tap zooms it in or out, keeping the
 * tapped spot of the plan under the finger.
 */
function FloorPlan() {
  const [zoomImage, setZoomImage] = useState(false);
  const view = useRef<HTMLDivElement>(null);
  const tapped = useRef<{ point: Point; plan: Box }>();

  const flip = (event: MouseEvent) => {
    const plan = view.current?.querySelector('img')?.getBoundingClientRect();
    if (plan) tapped.current = { point: { x: event.clientX, y: event.clientY }, plan };
    setZoomImage((zoomed) => !zoomed);
  };

  useLayoutEffect(() => {
    const area = view.current;
    const plan = area?.querySelector('img')?.getBoundingClientRect();
    const spot = tapped.current;
    tapped.current = undefined;
    if (!area || !plan || !spot) return;
    const by = scrollKeepingSpot(spot.point, spot.plan, plan);
    area.scrollLeft += by.x;
    area.scrollTop += by.y;
  }, [zoomImage]);

  return (
    <div class={`floor-plan${zoomImage ? ' is-zoomed' : ''}`} ref={view}>
      <button
        type="button"
        class="floor-plan-area"
        aria-pressed={zoomImage}
        aria-label="Floor plan; tap to zoom"
        onClick={flip}
      >
        <img class="floor-plan-picture" src={floorPlanPicture} alt="Floor plan of the exhibition" />
      </button>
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

  return (
    <article
      class={`screen info-screen exhibition-screen${showExhibitors ? '' : ' shows-floor-plan'}`}
    >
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
