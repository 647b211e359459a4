import { localImageNames, type LocalImageName } from './names';

export { localImageNames, type LocalImageName };

/** The drawing that stands for an image name: "logo_icon.png" is drawn as "logo_icon.svg". */
export function drawingFileOf(name: LocalImageName): string {
  return name.replace(/\.png$/, '.svg');
}

const drawingTexts = import.meta.glob<string>('./*.svg', { eager: true, query: '?raw', import: 'default' });

/** The SVG text of each image's drawing by image name; undefined only when a drawing file is missing. */
export const localImages: Readonly<Record<LocalImageName, string | undefined>> = Object.fromEntries(
  localImageNames.map((name) => [name, drawingTexts[`./${drawingFileOf(name)}`]]),
) as Record<LocalImageName, string | undefined>;

function drawingText(name: LocalImageName): string {
  const text = localImages[name];
  if (text === undefined) throw new Error(`The app has no image named "${name}"`);
  return text;
}

/** A drawing as the page draws it inline: its box and its content, ready to be one symbol of many. */
export interface LocalDrawing {
  /** Element id of the drawing's symbol; also the prefix of the ids inside it. */
  readonly id: string;
  readonly viewBox: string;
  /** The drawing's own size in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** The content of the drawing's root element, its ids prefixed so that drawings can share a page. */
  readonly content: string;
}

const ROOT = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;
const attribute = (attributes: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(attributes)?.[1];

function readDrawing(name: LocalImageName): LocalDrawing {
  const root = ROOT.exec(drawingText(name));
  const viewBox = root && attribute(root[1]!, 'viewBox');
  if (!root || !viewBox) throw new Error(`The drawing of "${name}" is not an SVG with a viewBox`);
  const [, , boxWidth, boxHeight] = viewBox.trim().split(/[\s,]+/).map(Number);
  const id = `app-image-${drawingFileOf(name).replace(/\.svg$/, '')}`;
  const content = root[2]!
    .replace(/\bid="([^"]+)"/g, `id="${id}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${id}-$1)`)
    .replace(/\bhref="#([^"]+)"/g, `href="#${id}-$1"`);
  return {
    id,
    viewBox,
    width: Number(attribute(root[1]!, 'width') ?? boxWidth),
    height: Number(attribute(root[1]!, 'height') ?? boxHeight),
    content,
  };
}

const drawings = new Map<LocalImageName, LocalDrawing>();

/** The drawing of the image `name`, read on first use; throws when it has none. */
export function localDrawing(name: LocalImageName): LocalDrawing {
  let drawing = drawings.get(name);
  if (!drawing) drawings.set(name, (drawing = readDrawing(name)));
  return drawing;
}

/** A data URL of the image `name` (for a mask, which needs an image of its own); throws when it has no drawing. */
export function localImageUrl(name: LocalImageName): string {
  return `data:image/svg+xml,${encodeURIComponent(drawingText(name))}`;
}
