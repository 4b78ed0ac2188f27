// Inline vector icons as image addresses the UI kit's icon inputs accept.

/** The icon's markup with the given style properties on its root, as an encoded SVG data URL. */
export function getIcon(markup: string, style: Record<string, string> = {}): string {
  const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
  const root = doc.documentElement;
  if (!root || root.nodeName === 'parsererror' || root.getElementsByTagName('parsererror').length > 0) {
    throw new Error('getIcon: the icon markup is not valid SVG');
  }
  const styled = root as unknown as ElementCSSInlineStyle & Element;
  for (const [name, value] of Object.entries(style)) {
    if (styled.style) styled.style.setProperty(name, value);
    else root.setAttribute('style', `${root.getAttribute('style') ?? ''}${name}:${value};`);
  }
  const text = new XMLSerializer().serializeToString(root);
  // Encoded, so "#", "%" or quotes in the markup cannot end or change the address. The kit reads
  // an encoded address through its fetch path (its ";utf8," shortcut expects raw markup).
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
}

/**
 * A disc with a cross, for clear buttons: the cross in the host's icon colour (`--clear-icon-color`,
 * else the primary colour), the disc in `--clear-icon-secondary-color`, else the palette's yellow 300.
 */
export const CLEAR_ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">' +
  '<circle cx="256" cy="256" r="240" style="fill: var(--clear-icon-secondary-color, var(--ion-color-yellow-300, #f1eae0))"/>' +
  '<path d="M181 159a16 16 0 0 0-22 22l75 75-75 75a16 16 0 0 0 22 22l75-75 75 75a16 16 0 0 0 22-22l-75-75 75-75a16 16 0 0 0-22-22l-75 75z" ' +
  'style="fill: var(--clear-icon-color, var(--ion-color-primary, #07474f))"/>' +
  '</svg>';

let clearIconUrl: string | null = null;

/** The two-tone clear icon as an image address (made once). */
export function clearIcon(): string {
  clearIconUrl ??= getIcon(CLEAR_ICON_SVG);
  return clearIconUrl;
}
