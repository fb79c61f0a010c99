/// <reference types="vite/client" />
// The built-in tile sheets, embedded by the build from the committed pictures, for when the page's own sheets cannot be used.
import normal from '../../public/images/tiles.png?inline';
import snow from '../../public/images/tilessnow.png?inline';

/** The two built-in sheets as image addresses; loaded on its own only when a page sheet fails. */
export const BuiltInSheets: { readonly normal: string; readonly snow: string } = Object.freeze({
  normal, // the normal tile sheet, 512 × 512
  snow, // the snow tile sheet, 512 × 512
});
