import { useEffect, useState } from 'preact/hooks';
import { useApp } from '../shell/context';
import { asksForLessMotion } from '../shell/frameBehaviour';
import { Icon } from '../shell/icons';
import { RichText } from '../shell/RichText';
import type { Slide } from './paging';

export const slideMs = 5000;

/**
 * One slide at a time with its caption laid over the picture, moving on every 5000 ms and
 * round again after the last; with more than one slide, arrows, a marker for each and a pause.
 */
export function Carousel({ slides }: { readonly slides: readonly Slide[] }) {
  const { platform, locations } = useApp();
  const [shown, setShown] = useState(0);
  // A slide chosen by hand gets its full time before the carousel moves on.
  const [choices, setChoices] = useState(0);
  // Whoever asks for less motion starts with the pictures still; anyone can stop or start them.
  const [paused, setPaused] = useState(() => asksForLessMotion(globalThis.window));
  const count = slides.length;

  useEffect(() => {
    if (count < 2 || paused) return;
    return platform.clock.setInterval(() => setShown((i) => (i + 1) % count), slideMs);
  }, [platform, count, choices, paused]);

  if (count === 0) return null;
  const choose = (i: number) => {
    setShown((i + count) % count);
    setChoices((n) => n + 1);
  };
  return (
    <section class="carousel" aria-roledescription="carousel" aria-label="Pictures">
      {slides.map((slide, i) => (
        <figure
          key={`${i}${slide.image}`}
          class={`carousel-slide${i === shown ? ' is-shown' : ''}`}
          aria-hidden={i !== shown}
        >
          <img src={locations.image(slide.image) ? slide.image : undefined} alt="" />
          {slide.text && <RichText as="div" class="carousel-caption" html={slide.text} />}
        </figure>
      ))}
      {count > 1 && (
        <>
          <button
            type="button"
            class="carousel-arrow carousel-previous"
            aria-label="Previous picture"
            onClick={() => choose(shown - 1)}
          >
            <Icon name="back" />
          </button>
          <button
            type="button"
            class="carousel-arrow carousel-next"
            aria-label="Next picture"
            onClick={() => choose(shown + 1)}
          >
            <Icon name="next" />
          </button>
          <button
            type="button"
            class="carousel-pause"
            aria-label={paused ? 'Play pictures' : 'Pause pictures'}
            onClick={() => setPaused((still) => !still)}
          >
            <Icon name={paused ? 'play' : 'pause'} />
          </button>
          <div class="carousel-markers">
            {slides.map((slide, i) => (
              <button
                key={`${i}${slide.image}`}
                type="button"
                class={`carousel-marker${i === shown ? ' is-shown' : ''}`}
                aria-label={`Picture ${i + 1} of ${count}`}
                aria-current={i === shown}
                onClick={() => choose(i)}
              />
            ))}
          </div>
        </>
      )}
    </section>
  );
}
