export type StarGlyph = 'full' | 'half' | 'outline';

export interface StarBox {
  index: number;
  /** The box's class: "star-full" up to the rounded rating. */
  full: boolean;
  glyph: StarGlyph;
}

/** The boxes and glyphs of a rating: halves round up for the boxes, a fraction up to .5 draws a half star. */
export function starGlyphs(stars: number, maxStars: number): StarBox[] {
  const value = Number.isFinite(stars) ? stars : 0;
  const rounded = Math.round(value);
  const fraction = value - Math.floor(value);
  const boxes: StarBox[] = [];
  for (let i = 1; i <= Math.max(0, Math.floor(maxStars)); i += 1) {
    let glyph: StarGlyph;
    if (i <= value) glyph = 'full';
    else if (i - value > 0 && i - value < 1 && fraction > 0 && fraction <= 0.5) glyph = 'half';
    else if (i <= rounded) glyph = 'full';
    else glyph = 'outline';
    boxes.push({ index: i, full: i <= rounded, glyph });
  }
  return boxes;
}
