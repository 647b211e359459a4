import { drawingIdOf, localImageNames, type LocalImageName } from '@/assets/images';

/** The app images drawn inside `scope`, by name, in document order. */
export function drawnImages(scope: ParentNode): LocalImageName[] {
  const byId = new Map(localImageNames.map((name) => [drawingIdOf(name), name]));
  return [...scope.querySelectorAll('use')].map((use) => {
    const name = byId.get(use.getAttribute('href')?.slice(1) ?? '');
    if (!name) throw new Error(`${use.getAttribute('href')} is not the symbol of an app image`);
    return name;
  });
}
