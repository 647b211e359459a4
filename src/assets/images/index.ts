import { localImageNames, type LocalImageName } from './names';

export { localImageNames, type LocalImageName };

/** The drawing that stands for an image name: "logo_icon.png" is drawn as "logo_icon.svg". */
export function drawingFileOf(name: LocalImageName): string {
  return name.replace(/\.png$/, '.svg');
}

/**
 * The drawings of the launch and home screens (the folder "start") come with the start. Every
 * other drawing loads when a screen first draws it: the bundle puts them all in one chunk, which
 * the first such load fetches.
 */
const startDrawingTexts = import.meta.glob<string>('./start/*.svg', { eager: true, query: '?raw', import: 'default' });
const laterDrawingLoaders = import.meta.glob<string>('./*.svg', { query: '?raw', import: 'default' });

/** The SVG texts at hand, by image name. */
const drawingTexts = new Map<LocalImageName, string>();
for (const name of localImageNames) {
  const text = startDrawingTexts[`./start/${drawingFileOf(name)}`];
  if (text !== undefined) drawingTexts.set(name, text);
}
const laterLoaderOf = (name: LocalImageName) => laterDrawingLoaders[`./${drawingFileOf(name)}`];
const textLoads = new Map<LocalImageName, Promise<string>>();
const loadListeners = new Set<() => void>();

/** Whether the app has a drawing for `name`. */
export function hasDrawing(name: LocalImageName): boolean {
  return drawingTexts.has(name) || laterLoaderOf(name) !== undefined;
}

function unknownImage(name: LocalImageName): Error {
  return new Error(`The app has no image named "${name}"`);
}

function drawingText(name: LocalImageName): string {
  const text = drawingTexts.get(name);
  if (text !== undefined) return text;
  throw hasDrawing(name) ? new Error(`The drawing of "${name}" has not been loaded`) : unknownImage(name);
}

/** Fetches the drawing's text once; a failed fetch is tried again on the next call. */
function loadDrawingText(name: LocalImageName): Promise<string> {
  const text = drawingTexts.get(name);
  if (text !== undefined) return Promise.resolve(text);
  const loader = laterLoaderOf(name);
  if (!loader) return Promise.reject(unknownImage(name));
  let load = textLoads.get(name);
  if (!load) {
    load = loader().then(
      (loaded) => {
        drawingTexts.set(name, loaded);
        for (const listener of [...loadListeners]) listener();
        return loaded;
      },
      (error: unknown) => {
        textLoads.delete(name);
        throw error;
      },
    );
    textLoads.set(name, load);
  }
  return load;
}

/** Calls `listener` whenever a drawing has loaded; the returned function unsubscribes. */
export function onDrawingLoaded(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => loadListeners.delete(listener);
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

/** The element id of the drawing's symbol in the page. */
export function drawingIdOf(name: LocalImageName): string {
  return `app-image-${drawingFileOf(name).replace(/\.svg$/, '')}`;
}

const ROOT = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;
const attribute = (attributes: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(attributes)?.[1];

function readDrawing(name: LocalImageName): LocalDrawing {
  const root = ROOT.exec(drawingText(name));
  const viewBox = root && attribute(root[1]!, 'viewBox');
  if (!root || !viewBox) throw new Error(`The drawing of "${name}" is not an SVG with a viewBox`);
  const [, , boxWidth, boxHeight] = viewBox.trim().split(/[\s,]+/).map(Number);
  const id = drawingIdOf(name);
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

/** The drawing of the image `name`, read on first use; throws when it has none or it has not been loaded. */
export function localDrawing(name: LocalImageName): LocalDrawing {
  let drawing = drawings.get(name);
  if (!drawing) drawings.set(name, (drawing = readDrawing(name)));
  return drawing;
}

/** The drawing of the image `name` once its text is at hand, else undefined; throws when it has none. */
export function loadedDrawing(name: LocalImageName): LocalDrawing | undefined {
  if (!drawingTexts.has(name)) {
    if (!hasDrawing(name)) throw unknownImage(name);
    return undefined;
  }
  return localDrawing(name);
}

/** The drawing of the image `name`, its text fetched first when it does not come with the start. */
export async function loadDrawing(name: LocalImageName): Promise<LocalDrawing> {
  await loadDrawingText(name);
  return localDrawing(name);
}

/** Fetches every drawing that does not come with the start (in one chunk); for a screen about to draw some. */
export function loadLaterDrawings(): Promise<unknown> {
  return Promise.all(localImageNames.filter((name) => !drawingTexts.has(name)).map(loadDrawingText));
}

/** A data URL of the image `name` (for a mask, which needs an image of its own); throws when it has no drawing or it has not been loaded. */
export function localImageUrl(name: LocalImageName): string {
  return `data:image/svg+xml,${encodeURIComponent(drawingText(name))}`;
}
