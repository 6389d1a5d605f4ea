/**
 * A border nobody sees until the system forces its colours: then backgrounds are repainted alike
 * and a box drawn by its fill alone would vanish, while a border, transparent or not, is drawn in
 * the text colour. Android has no forced colours; the border costs a pixel each side there.
 */
export const FORCED_COLOURS_OUTLINE = { borderWidth: 1, borderColor: 'transparent' } as const;
