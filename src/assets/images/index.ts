import { localImageNames, type LocalImageName } from './names';

export { localImageNames, type LocalImageName };

/** The drawing that stands for an image name: "logo_icon.png" is drawn as "logo_icon.svg". */
export function drawingFileOf(name: LocalImageName): string {
  return name.replace(/\.png$/, '.svg');
}

const drawingUrls = import.meta.glob<string>('./*.svg', { eager: true, query: '?url', import: 'default' });

/** URL of each image's drawing by image name; undefined only when a drawing file is missing. */
export const localImages: Readonly<Record<LocalImageName, string | undefined>> = Object.fromEntries(
  localImageNames.map((name) => [name, drawingUrls[`./${drawingFileOf(name)}`]]),
) as Record<LocalImageName, string | undefined>;

/** URL of the image `name`; throws when it has no drawing. */
export function localImageUrl(name: LocalImageName): string {
  const url = localImages[name];
  if (url === undefined) throw new Error(`The app has no image named "${name}"`);
  return url;
}
