import { GestureRecogniser, type PointerInput } from './gestures';
import { cssTransform, initialZoom, type Transform, type ZoomState, zoomStep } from './zoom';

const inputTypes: Record<string, PointerInput['type']> = {
  pointerdown: 'down',
  pointermove: 'move',
  pointerup: 'up',
  pointercancel: 'cancel',
};

/**
 * Zooms and moves `area` with double taps, pinches and pans across; drags downwards stay
 * with the page's scrolling. Starts from a fresh zoom state; returns the detach.
 */
export function attachZoom(area: HTMLElement): () => void {
  let state: ZoomState = initialZoom;
  let displayed: Transform | undefined;
  const recogniser = new GestureRecogniser((event) => {
    // The area's own size, which its transform does not change.
    const size = { width: area.offsetWidth, height: area.offsetHeight };
    const before = displayed;
    ({ state, displayed } = zoomStep(state, displayed, event, size));
    if (displayed && displayed !== before) area.style.transform = cssTransform(displayed);
  });
  const onPointer = (event: PointerEvent) => {
    const type = inputTypes[event.type];
    if (!type) return;
    if (type === 'down' && event.pointerType === 'mouse' && event.button !== 0) return;
    recogniser.input({
      type,
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
    });
  };
  area.style.touchAction = 'pan-y';
  area.style.transformOrigin = 'center center';
  for (const name of Object.keys(inputTypes))
    area.addEventListener(name, onPointer as EventListener);
  return () => {
    for (const name of Object.keys(inputTypes)) {
      area.removeEventListener(name, onPointer as EventListener);
    }
  };
}
