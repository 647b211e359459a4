/**
 * The page's sprite of app images: one hidden SVG holding a symbol for every drawing shown so far.
 * Each image on screen draws its symbol inline, so no drawing is parsed as a document of its own
 * and a drawing shown many times is parsed once. The drawings a screen needs arrive together and
 * are parsed in one go, before the screen is drawn.
 */
import type { LocalDrawing } from '@/assets/images';

const SVG = 'http://www.w3.org/2000/svg';

let sprite: SVGSVGElement | undefined;
const placed = new Set<string>();
let waiting: LocalDrawing[] = [];

function spriteHost(): SVGSVGElement {
  if (sprite?.isConnected) return sprite;
  placed.clear();
  sprite = document.createElementNS(SVG, 'svg');
  sprite.setAttribute('aria-hidden', 'true');
  sprite.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden;pointer-events:none';
  document.body.prepend(sprite);
  return sprite;
}

function placeWaiting(): void {
  const drawings = waiting;
  waiting = [];
  const symbols = drawings.map(({ id, content }) => `<symbol id="${id}">${content}</symbol>`).join('');
  const parsed = new DOMParser().parseFromString(`<svg xmlns="${SVG}">${symbols}</svg>`, 'image/svg+xml');
  spriteHost().append(...document.importNode(parsed.documentElement, true).childNodes);
}

/**
 * Puts the drawing's symbol in the sprite unless it is there already: with the others asked for
 * in the same task, once that task's work is done (and so before the page draws).
 */
export function placeDrawing(drawing: LocalDrawing): void {
  spriteHost();
  if (placed.has(drawing.id)) return;
  placed.add(drawing.id);
  if (waiting.push(drawing) === 1) queueMicrotask(placeWaiting);
}
