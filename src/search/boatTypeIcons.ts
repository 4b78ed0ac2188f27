// Outline pictograms of the boat types, drawn with the current text colour (used as ion-icon `src`).

// The icon component reads a ";utf8," data address as the SVG text itself.
const svg = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const hull = '<path d="M4 32h40l-6 8H10z"/>';

const ICONS: Record<string, string> = {
  motorboat: svg(`${hull}<path d="M12 32v-7h14l6 7"/><path d="M18 25v-4h5"/>`),
  sailboat: svg(`${hull}<path d="M24 6v26"/><path d="M24 8l14 20H24"/><path d="M24 12l-10 16h10"/>`),
  multihull: svg('<path d="M4 34h16l-3 5H7zM28 34h16l-3 5H31z"/><path d="M12 34v-4h24v4"/><path d="M24 6v24"/><path d="M24 8l12 18H24"/>'),
  'semi-rigid': svg('<path d="M6 30c0 6 6 8 12 8h22l4-8z"/><path d="M14 30v-6h10l4 6"/>'),
  yacht: svg(`${hull}<path d="M10 32v-6h26l4 6"/><path d="M16 26v-6h16l3 6"/><path d="M22 20v-5h6"/>`),
  barge: svg('<path d="M4 32h40l-3 7H7z"/><path d="M10 32v-8h22v8"/><path d="M14 28h4M22 28h4"/>'),
  jetski: svg('<path d="M6 34h30c4 0 7-2 8-5l-12-3-6-6h-6l2 6H10z"/><path d="M26 20l4-4"/>'),
};

/** The pictogram of a boat type code; the motor boat's for a code without its own. */
export function boatTypeIcon(code: string): string {
  return ICONS[code] ?? ICONS.motorboat;
}
