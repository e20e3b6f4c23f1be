/** The zoom state of one showing of a gallery picture; the names are those of the zoom rules. */
export interface ZoomState {
  readonly posX: number;
  readonly posY: number;
  readonly scale: number;
  readonly last_scale: number;
  readonly last_posX: number;
  readonly last_posY: number;
  readonly max_pos_x: number;
  readonly max_pos_y: number;
}

export const initialZoom: ZoomState = {
  posX: 0,
  posY: 0,
  scale: 1,
  last_scale: 1,
  last_posX: 0,
  last_posY: 0,
  max_pos_x: 0,
  max_pos_y: 0,
};

/** A scale about the area's centre followed by a move: p shows at scale · p + (x, y). */
export interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export type GestureKind = 'doubleTap' | 'pan' | 'pinch' | 'panEnd' | 'pinchEnd';

/** One event of the recogniser: movement since the gesture began, and a pinch's scale. */
export interface GestureEvent {
  readonly kind: GestureKind;
  readonly dx: number;
  readonly dy: number;
  readonly scale?: number;
}

export interface AreaSize {
  readonly width: number;
  readonly height: number;
}

export const minScale = 0.999;
export const maxScale = 4;

function isIdentity(transform: Transform | undefined): boolean {
  return (
    transform === undefined || (transform.scale === 1 && transform.x === 0 && transform.y === 0)
  );
}

/**
 * One event through the zoom rules, in their fixed order. `displayed` is the transform last
 * applied (undefined: none yet); the result carries the transform displayed afterwards.
 */
export function zoomStep(
  state: ZoomState,
  displayed: Transform | undefined,
  event: GestureEvent,
  area: AreaSize,
): { state: ZoomState; displayed: Transform | undefined } {
  const z = { ...state };
  let shown = displayed;
  // 1. A double tap zooms in from none or the identity, and back to the identity otherwise.
  if (event.kind === 'doubleTap') {
    if (isIdentity(shown)) {
      z.scale = z.last_scale = 2;
      shown = { scale: 2, x: 0, y: 0 };
    } else {
      z.scale = z.last_scale = 1;
      shown = { scale: 1, x: 0, y: 0 };
    }
  }
  // 2. Offset from the last pan, held within the limits of the scale as it stands now.
  if (z.scale !== 1) {
    z.posX = z.last_posX + event.dx;
    z.posY = z.last_posY + event.dy;
    z.max_pos_x = Math.ceil(((z.scale - 1) * area.width) / 2);
    z.max_pos_y = Math.ceil(((z.scale - 1) * area.height) / 2);
    if (z.posX > z.max_pos_x) z.posX = z.max_pos_x;
    if (z.posX < -z.max_pos_x) z.posX = -z.max_pos_x;
    if (z.posY > z.max_pos_y) z.posY = z.max_pos_y;
    if (z.posY < -z.max_pos_y) z.posY = -z.max_pos_y;
  }
  // 3. A pinch multiplies the scale at which the last pinch or double tap left it.
  if (event.kind === 'pinch') {
    z.scale = Math.max(minScale, Math.min(z.last_scale * (event.scale ?? 1), maxScale));
  }
  // 4. Only the ends keep what their gesture reached.
  if (event.kind === 'pinchEnd') z.last_scale = z.scale;
  if (event.kind === 'panEnd') {
    z.last_posX = Math.min(z.posX, z.max_pos_x);
    z.last_posY = Math.min(z.posY, z.max_pos_y);
  }
  // 5. Any scale but 1 shows at the offset reached; at 1 the last transform stays.
  if (z.scale !== 1) shown = { scale: z.scale, x: z.posX, y: z.posY };
  return { state: z, displayed: shown };
}

export function cssTransform(transform: Transform): string {
  return `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`;
}
