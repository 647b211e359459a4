/**
 * The page's sprite of app images: one hidden SVG holding a symbol for every drawing shown so far.
 * Each image on screen draws its symbol inline, so no drawing is parsed as a document of its own
 * and a drawing shown many times is parsed once.
 */
import type { LocalDrawing } from '@/assets/images';

const SVG = 'http://www.w3.org/2000/svg';

let sprite: SVGSVGElement | undefined;
const placed = new Set<string>();

function spriteHost(): SVGSVGElement {
  if (sprite?.isConnected) return sprite;
  placed.clear();
  sprite = document.createElementNS(SVG, 'svg');
  sprite.setAttribute('aria-hidden', 'true');
  sprite.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden;pointer-events:none';
  document.body.prepend(sprite);
  return sprite;
}

/** Puts the drawing's symbol in the sprite unless it is there already. */
export function placeDrawing(drawing: LocalDrawing): void {
  const host = spriteHost();
  if (placed.has(drawing.id)) return;
  const symbol = document.createElementNS(SVG, 'symbol');
  symbol.id = drawing.id;
  symbol.innerHTML = drawing.content;
  host.append(symbol);
  placed.add(drawing.id);
}
