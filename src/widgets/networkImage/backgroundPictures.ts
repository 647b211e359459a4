/**
 * Pictures painted as backgrounds from one style sheet: a class per image address, whose rule
 * names that address's current picture. A list showing the same few pictures on many rows then
 * paints them without an image element, and its load, per row.
 */
let sheet: CSSStyleSheet | undefined;
const classes = new Map<string, { readonly name: string; objectUrl?: string }>();
const checks = new Map<string, Promise<boolean>>();

function styleSheet(): CSSStyleSheet {
  if (sheet?.ownerNode?.isConnected) return sheet;
  const element = document.createElement('style');
  document.head.append(element);
  sheet = element.sheet!;
  for (const entry of classes.values()) entry.objectUrl = undefined;
  return sheet;
}

/** The class that paints the picture of the image at `address`. */
export function backgroundClass(address: string): string {
  let entry = classes.get(address);
  if (!entry) classes.set(address, (entry = { name: `network-picture-${classes.size + 1}` }));
  return entry.name;
}

/** Makes the class of `address` paint the picture `objectUrl`. */
export function paintBackground(address: string, objectUrl: string): void {
  const name = backgroundClass(address);
  const entry = classes.get(address)!;
  const target = styleSheet();
  if (entry.objectUrl === objectUrl) return;
  const selector = `.${name}`;
  const index = [...target.cssRules].findIndex((rule) => rule instanceof CSSStyleRule && rule.selectorText === selector);
  if (index >= 0) target.deleteRule(index);
  target.insertRule(`${selector} { background-image: url("${objectUrl}"); }`, target.cssRules.length);
  entry.objectUrl = objectUrl;
}

/**
 * Whether the picture at `objectUrl` can be drawn, found out once per picture: a background
 * gives no sign when it cannot.
 */
export function isPicture(objectUrl: string): Promise<boolean> {
  let check = checks.get(objectUrl);
  if (!check) {
    const image = new Image();
    image.src = objectUrl;
    check = image.decode().then(
      () => true,
      () => false,
    );
    checks.set(objectUrl, check);
  }
  return check;
}
