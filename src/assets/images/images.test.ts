// @vitest-environment happy-dom
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { drawingFileOf, hasDrawing, loadDrawing, loadedDrawing, loadLaterDrawings, localImageNames, localImageUrl, type LocalImageName } from '.';

const folder = dirname(fileURLToPath(import.meta.url));
/** The drawings the start shows lie in a folder of their own. */
const startFolder = join(folder, 'start');
/**
 * A drawing in the start folder wins; otherwise the path in the main folder is returned unchecked,
 * and a missing file shows as a read error.
 */
const drawingPathOf = (name: LocalImageName) =>
  existsSync(join(startFolder, drawingFileOf(name))) ? join(startFolder, drawingFileOf(name)) : join(folder, drawingFileOf(name));

/** What keeps `text` from being a drawing the app can show at any size: an empty list when nothing. */
function svgProblems(text: string): string[] {
  // The parser reports malformed XML as a `parsererror` element instead of throwing. The checks
  // below would then judge an unreliable tree, so this problem is returned alone.
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return ['not well-formed XML'];
  const root = doc.documentElement;
  const problems: string[] = [];
  if (root.nodeName !== 'svg') problems.push(`root element is <${root.nodeName}>`);
  if (root.getAttribute('xmlns') !== 'http://www.w3.org/2000/svg') problems.push('no SVG namespace');
  // A missing viewBox becomes an empty text, which splits into one part and gives [0]; like the
  // three numbers of "0 0 24", it fails the length check.
  const box = (root.getAttribute('viewBox') ?? '').trim().split(/[\s,]+/).map(Number);
  if (box.length !== 4 || box.some(Number.isNaN) || box[2] <= 0 || box[3] <= 0) problems.push('no usable viewBox');
  return problems;
}

const svgDataPrefix = 'data:image/svg+xml,';

/** The drawing behind an image URL: small drawings are inlined as data URLs, others are files of the project. */
function servedText(url: string): string {
  // Undoes the encoding of `localImageUrl`: without decoding, the parser would get "%3Csvg" where
  // it needs "<svg".
  if (url.startsWith(svgDataPrefix)) return decodeURIComponent(url.slice(svgDataPrefix.length));
  return readFileSync(join(folder, '../../..', url), 'utf8');
}

describe('the SVG check', () => {
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0h1"/></svg>', []],
    ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g></svg>', ['not well-formed XML']],
    ['<svg viewBox="0 0 24 24"></svg>', ['no SVG namespace']],
    ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24"></svg>', ['no usable viewBox']],
    ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 0 24"></svg>', ['no usable viewBox']],
  ])('%s', (text, problems) => {
    expect(svgProblems(text)).toEqual(problems);
  });
});

describe('the image manifest', () => {
  // `localImageUrl` throws for a drawing whose text is not at hand, so those outside the start
  // folder must be loaded before the cases run.
  beforeAll(() => loadLaterDrawings());

  it.each(localImageNames)('%s resolves to a valid SVG drawing', (name) => {
    expect(svgProblems(servedText(localImageUrl(name)))).toEqual([]);
    // The file is checked as well as the URL, so that a fault can be told apart from one brought
    // in by loading or encoding.
    expect(svgProblems(readFileSync(drawingPathOf(name), 'utf8'))).toEqual([]);
  });

  it('holds no drawing that no image name uses', () => {
    const drawings = [...readdirSync(folder), ...readdirSync(startFolder)].filter((file) => file.endsWith('.svg'));
    // Sorted lists are compared, not sets, so duplicates count: a drawing lying in both folders
    // appears twice on the left and fails, as do two image names that share one drawing.
    expect(drawings.sort()).toEqual(localImageNames.map(drawingFileOf).sort());
  });

  it('refuses a name without a drawing', () => {
    const unknown = 'no_such_image.png' as LocalImageName;
    expect(hasDrawing(unknown)).toBe(false);
    expect(() => localImageUrl(unknown)).toThrow('The app has no image named "no_such_image.png"');
    expect(() => loadedDrawing(unknown)).toThrow('The app has no image named "no_such_image.png"');
    // `loadDrawing` reports the error by rejecting, so the assertion is a promise and must be
    // returned for the test to wait for it.
    return expect(loadDrawing(unknown)).rejects.toThrow('The app has no image named "no_such_image.png"');
  });
});
