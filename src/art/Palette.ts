// The named colours of the artwork, once for summer and once for winter (snow on ground and roofs, ice).
import { Colour, Colours } from './Colours';

const { rgb, mix } = Colours;

/** Every named colour the pictures use; the winter set has the same names with winter colours. */
export interface PaletteColours {
  grass: Colour; // open land
  grassDark: Colour; // darker speckles of open land
  grassLight: Colour; // lighter speckles of open land
  soil: Colour; // bare earth
  soilDark: Colour; // furrows and stones in bare earth
  water: Colour; // river and lake water
  waterLight: Colour; // ripples
  waterDark: Colour; // ripple shadows
  deep: Colour; // shipping channel: barely below river water, so open water reads as one surface
  deepLight: Colour; // channel ripple crests
  deepDark: Colour; // channel ripple shadows
  shallow: Colour; // water near a shore
  foam: Colour; // the line where water meets the shore
  sand: Colour; // beach
  sandDark: Colour; // wet beach
  leaf: Colour; // tree crowns
  leafLight: Colour; // sunlit side of crowns
  leafDark: Colour; // shaded side of crowns
  forestFloor: Colour; // gaps and shadows between crowns
  trunk: Colour; // tree trunks
  lawn: Colour; // park grass
  lawnLight: Colour; // mown stripes
  path: Colour; // park paths
  asphalt: Colour; // road surface
  asphaltLight: Colour; // road edge line
  marking: Colour; // road markings
  kerb: Colour; // road kerb and pavement
  ballast: Colour; // rail bed
  ballastDark: Colour; // rail bed shade
  sleeper: Colour; // rail sleepers
  rail: Colour; // steel rails
  pole: Colour; // power pylons
  poleDark: Colour; // pylon shading
  wire: Colour; // power wires
  shadow: Colour; // what shadows darken towards
  paving: Colour; // plazas, yards and aprons
  pavingDark: Colour; // paving joints
  concrete: Colour; // walls of plain buildings
  concreteDark: Colour; // their shaded faces
  outline: Colour; // dark outlines
}

const SUMMER: PaletteColours = {
  grass: rgb(0x8fb05a),
  grassDark: rgb(0x7c9e4c),
  grassLight: rgb(0xa2bf68),
  soil: rgb(0xa78a5c),
  soilDark: rgb(0x8c7049),
  water: rgb(0x3a78c2),
  waterLight: rgb(0x4a86cb),
  waterDark: rgb(0x3370b8),
  deep: rgb(0x3874bd),
  deepLight: rgb(0x4882c6),
  deepDark: rgb(0x316cb3),
  shallow: rgb(0x4e8fcc),
  foam: rgb(0x9fd0ee),
  sand: rgb(0xd9c58c),
  sandDark: rgb(0xbfa86f),
  leaf: rgb(0x3f7d33),
  leafLight: rgb(0x5e9b41),
  leafDark: rgb(0x2e6228),
  forestFloor: rgb(0x234a1e),
  trunk: rgb(0x6b4a2b),
  lawn: rgb(0x79bb4d),
  lawnLight: rgb(0x8ac95b),
  path: rgb(0xd8c89c),
  asphalt: rgb(0x55575e),
  asphaltLight: rgb(0x6c6e76),
  marking: rgb(0xe9e3b8),
  kerb: rgb(0xa9a9a2),
  ballast: rgb(0x8c8276),
  ballastDark: rgb(0x746a5f),
  sleeper: rgb(0x5d4128),
  rail: rgb(0xd0d3da),
  pole: rgb(0x9aa0aa),
  poleDark: rgb(0x5c616b),
  wire: rgb(0x26262c),
  shadow: rgb(0x1d2a22),
  paving: rgb(0xb8b4a8),
  pavingDark: rgb(0x9f9b90),
  concrete: rgb(0xbab6ad),
  concreteDark: rgb(0x8e8a82),
  outline: rgb(0x23242a),
};

const WINTER: PaletteColours = {
  ...SUMMER,
  grass: rgb(0xe9eef5),
  grassDark: rgb(0xd3dbe7),
  grassLight: rgb(0xfafcff),
  soil: rgb(0xd9dbe0),
  soilDark: rgb(0xaaa79f),
  water: rgb(0x3a6a9e),
  waterLight: rgb(0x4877a8),
  waterDark: rgb(0x336396),
  deep: rgb(0x386799),
  deepLight: rgb(0x4674a3),
  deepDark: rgb(0x316091),
  shallow: rgb(0xb9d3e8),
  foam: rgb(0xe4f0fa),
  sand: rgb(0xf1f4f8),
  sandDark: rgb(0xd6dee8),
  leaf: rgb(0x35613a),
  leafLight: rgb(0xf1f5fa),
  leafDark: rgb(0x27492c),
  forestFloor: rgb(0xc3cdd9),
  lawn: rgb(0xeef2f8),
  lawnLight: rgb(0xfafcff),
  path: rgb(0xc9ccd2),
  asphaltLight: rgb(0x7c7f88),
  kerb: rgb(0xeef1f6),
  ballast: rgb(0xd3d6dc),
  ballastDark: rgb(0xaeb3bb),
  rail: rgb(0x4f545c), // dark steel shows on snow
  paving: rgb(0xdfe3ea),
  pavingDark: rgb(0xc3c8d1),
};

/** A set of colours: the summer or the winter look. */
export class Palette {
  readonly winter: boolean;
  readonly c: Readonly<PaletteColours>;

  static readonly SUMMER = new Palette(false); // the normal sheet
  static readonly WINTER = new Palette(true); // the snow sheet

  private constructor(winter: boolean) {
    this.winter = winter;
    this.c = Object.freeze(winter ? WINTER : SUMMER);
  }

  /** The look of a roof of the given colour: itself in summer, snow tinted by it in winter. */
  roof(colour: Colour): Colour {
    return this.winter ? mix(colour, rgb(0xf4f7fb), 0.8) : colour;
  }

  /** The look of other open ground of the given colour (gardens, yards, pitches): snow in winter. */
  ground(colour: Colour): Colour {
    return this.winter ? mix(colour, rgb(0xeef2f8), 0.85) : colour;
  }

  /** The colour of a shadow falling on a surface of the given colour. */
  shadowOn(colour: Colour): Colour {
    return mix(colour, this.c.shadow, this.winter ? 0.22 : 0.3);
  }
}
