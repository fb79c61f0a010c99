// Named range tests over bare tile values: every comparison of a value with the tile numbering lives here.
import { Tile } from './Tile';

// Tile constants read once: the Tile class holds hundreds of them, too many for fast lookups in hot loops.
const {
  CHURCH1BASE, CHURCH7LAST, COALBASE, COALSMOKE1, COMBASE, FIREBASE, FIRSTRIVEDGE, FLOOD, FOOTBALLGAME1, HHTHR,
  HOSPITALBASE, HTRFBASE, IND1, INDBASE, INTERSECTION, IZB, LASTFLOOD, LASTPORT, LASTPOWERPLANT, LASTRAIL,
  LASTRIVEDGE, LASTROAD, LASTRUBBLE, LASTTINYEXP, LASTZONE, LHPOWER, LHRAIL, LHTHR, LTRFBASE, LVPOWER10,
  LVRAIL10, POLICESTATION, PORTBASE, POWERBASE, RAILBASE, RAILHPOWERV, RAILVPOWERH, RADTILE, RESBASE, ROADBASE, ROADS,
  RUBBLE, RZB, STADIUMBASE, TINYEXP, TREEBASE, VRAILROAD, VROADPOWER, WOODS5, WOODS_HIGH, WOODS_LOW,
} = Tile;

const FREE_ZONE_LAST = RESBASE + 8; // last tile of the empty 3x3 residential zone

// Every test takes a bare value (flags stripped, 0 … 1023) and is a plain comparison on module
// constants, so it costs no more than the comparison written out at the call.

// ----- land, water and hazards -----

/** True for 0 … 20: clear land and water. Precondition: value without flags. */
function isLandOrWater(value: number): boolean {
  return value < TREEBASE;
}

/** True for a river-bank piece, FIRSTRIVEDGE … LASTRIVEDGE (5–20). Precondition: value without flags. */
function isRiverBank(value: number): boolean {
  return value >= FIRSTRIVEDGE && value <= LASTRIVEDGE;
}

/** True for the woods range, WOODS_LOW … WOODS_HIGH (21–39). Precondition: value without flags. */
function isWoods(value: number): boolean {
  return value >= WOODS_LOW && value <= WOODS_HIGH;
}

/** True for 0 … RUBBLE − 1 (0–43): clear land, water, trees and parks. Precondition: value without flags. */
function isTerrain(value: number): boolean {
  return value < RUBBLE;
}

/** True for 0 … FLOOD − 1 (0–47): terrain and rubble, which need no attention. Precondition: value without flags. */
function isTerrainOrRubble(value: number): boolean {
  return value < FLOOD;
}

/** True for a tree, a park or rubble, TREEBASE … LASTRUBBLE (21–47). Precondition: value without flags. */
function isTreeOrRubble(value: number): boolean {
  return value >= TREEBASE && value <= LASTRUBBLE;
}

/** True for the last park picture and rubble, WOODS5 … FLOOD − 1 (43–47). Precondition: value without flags. */
function isLastParkOrRubble(value: number): boolean {
  return value >= WOODS5 && value < FLOOD;
}

/** True for the four rubble pictures, RUBBLE … LASTRUBBLE (44–47). Precondition: value without flags. */
function isRubble(value: number): boolean {
  return value >= RUBBLE && value <= LASTRUBBLE;
}

/** True for rubble, flood, radiation and fire, RUBBLE … ROADBASE − 1 (44–63). Precondition: value without flags. */
function isRubbleOrHazard(value: number): boolean {
  return value >= RUBBLE && value < ROADBASE;
}

/** True for flood, radiation and fire, FLOOD … ROADBASE − 1 (48–63). Precondition: value without flags. */
function isHazard(value: number): boolean {
  return value >= FLOOD && value < ROADBASE;
}

/** True for the eight fire frames, FIREBASE … ROADBASE − 1 (56–63). Precondition: value without flags. */
function isFire(value: number): boolean {
  return value >= FIREBASE && value < ROADBASE;
}

/** True for RADTILE and the three spare values after it, RADTILE … FIREBASE − 1 (52–55). Precondition: value without flags. */
function isRadioactive(value: number): boolean {
  return value >= RADTILE && value < FIREBASE;
}

/** True for the three flood pictures placed, FLOOD … LASTFLOOD − 1 (48–50). Precondition: value without flags. */
function isFlood(value: number): boolean {
  return value >= FLOOD && value < LASTFLOOD;
}

/** True for 1 … ROADBASE − 1 (1–63): anything numbered before the roads but clear land. Precondition: value without flags. */
function isNaturalOrHazard(value: number): boolean {
  return value > 0 && value < ROADBASE;
}

/** True for 1 … LASTROAD (1–206): anything but clear land up to the last road piece. Precondition: value without flags. */
function isNaturalOrRoad(value: number): boolean {
  return value > 0 && value <= LASTROAD;
}

/** True for ROADBASE and above (64–1023): networks and buildings. Precondition: value without flags. */
function isBuilt(value: number): boolean {
  return value >= ROADBASE;
}

/** True for TREEBASE + 1 … LASTZONE − 1 (22–825), where a random fire may start. Precondition: value without flags. */
function isIgnitable(value: number): boolean {
  return value > TREEBASE && value < LASTZONE;
}

// ----- networks -----

/** True for every road value, ROADBASE … POWERBASE − 1 (64–207). Precondition: value without flags. */
function isRoad(value: number): boolean {
  return value >= ROADBASE && value < POWERBASE;
}

/** True for ROADBASE … LASTROAD (64–206): the road range, the last drawbridge slot left out. Precondition: value without flags. */
function isRoadOrBridge(value: number): boolean {
  return value >= ROADBASE && value <= LASTROAD;
}

/** True for a traffic-free road piece but the open drawbridge, ROADBASE … VROADPOWER (64–78). Precondition: value from normalizeRoad. */
function isRoadPiece(value: number): boolean {
  return value >= ROADBASE && value <= VROADPOWER;
}

/** True for a plain road piece or the crossroads, ROADS … INTERSECTION (66–76). Precondition: value from normalizeRoad. */
function isPlainRoad(value: number): boolean {
  return value >= ROADS && value <= INTERSECTION;
}

/** True for a road picture with light traffic, LTRFBASE … HTRFBASE − 1 (80–143). Precondition: value without flags. */
function isLightTraffic(value: number): boolean {
  return value >= LTRFBASE && value < HTRFBASE;
}

/** True for a road picture with heavy traffic, HTRFBASE … POWERBASE − 1 (144–207). Precondition: value without flags. */
function isHeavyTraffic(value: number): boolean {
  return value >= HTRFBASE && value < POWERBASE;
}

/** Traffic class of a road value: 0 none, 1 light, 2 heavy. Precondition: value is a road value (64–207). */
function trafficLevel(value: number): number {
  if (value < LTRFBASE) return 0;
  if (value < HTRFBASE) return 1;
  return 2;
}

/** True for roads, power lines and rails, ROADBASE … LASTRAIL (64–238). Precondition: value without flags. */
function isDriveable(value: number): boolean {
  return value >= ROADBASE && value <= LASTRAIL;
}

/** True for a plain power-line piece on land, LHPOWER … LVPOWER10 (210–220). Precondition: value without flags. */
function isPlainWire(value: number): boolean {
  return value >= LHPOWER && value <= LVPOWER10;
}

/** True for RAILHPOWERV … VRAILROAD (221–238): rail pieces and the rail crossings. Precondition: value from normalizeRoad. */
function isRailLine(value: number): boolean {
  return value >= RAILHPOWERV && value <= VRAILROAD;
}

/** True for a tile a train runs on: RAILBASE … LASTRAIL (224–238) and the two rail-wire crossings. Precondition: value without flags. */
function isTrack(value: number): boolean {
  return (value >= RAILBASE && value <= LASTRAIL) || value === RAILVPOWERH || value === RAILHPOWERV;
}

/** True for a plain rail piece on land, LHRAIL … LVRAIL10 (226–236). Precondition: value without flags. */
function isPlainRail(value: number): boolean {
  return value >= LHRAIL && value <= LVRAIL10;
}

/** True for the rail range, RAILBASE … RESBASE − 1 (224–239). Precondition: value without flags. */
function isRail(value: number): boolean {
  return value >= RAILBASE && value < RESBASE;
}

// ----- zones and buildings -----

/** True for a lot of the empty residential zone, RESBASE … RESBASE + 8 (240–248). Precondition: value without flags. */
function isFreeLot(value: number): boolean {
  return value >= RESBASE && value <= FREE_ZONE_LAST;
}

/** True for a single house, LHTHR … HHTHR (249–260). Precondition: value without flags. */
function isHouse(value: number): boolean {
  return value >= LHTHR && value <= HHTHR;
}

/** True for the residential range, RESBASE … HOSPITALBASE − 1 (240–404). Precondition: value without flags. */
function isResidential(value: number): boolean {
  return value >= RESBASE && value < HOSPITALBASE;
}

/** True for 0 … COMBASE − 1 (0–422): as a zone centre, a residential zone, the hospital or the church. Precondition: value without flags. */
function isHomeOrCare(value: number): boolean {
  return value < COMBASE;
}

/** True for the commercial range, COMBASE … INDBASE − 1 (423–611). Precondition: value without flags. */
function isCommercial(value: number): boolean {
  return value >= COMBASE && value < INDBASE;
}

/** True for the industrial range, INDBASE … PORTBASE − 1 (612–692). Precondition: value without flags. */
function isIndustrial(value: number): boolean {
  return value >= INDBASE && value < PORTBASE;
}

/** True for developed industry, IND1 … PORTBASE − 1 (621–692). Precondition: value without flags. */
function isDevelopedIndustry(value: number): boolean {
  return value >= IND1 && value < PORTBASE;
}

/** True for PORTBASE and above (693–1023): the port and every building numbered after it. Precondition: value without flags. */
function isPortOrLater(value: number): boolean {
  return value >= PORTBASE;
}

/** True for the seaport, the airport and the coal plant, PORTBASE … LASTPOWERPLANT (693–760). Precondition: value without flags. */
function isPortAirportOrCoal(value: number): boolean {
  return value >= PORTBASE && value <= LASTPOWERPLANT;
}

/** True for the centre values of 3x3 buildings: 239–692, 761–778 and 956–1018. Precondition: value without flags. */
function isSmallBuildingCentre(value: number): boolean {
  return (
    (value >= RESBASE - 1 && value <= PORTBASE - 1) ||
    (value >= LASTPOWERPLANT + 1 && value <= POLICESTATION + 4) ||
    (value >= CHURCH1BASE && value <= CHURCH7LAST)
  );
}

/** True for the values of 4x4 buildings: 693–708, 745–760 and 779–826. Precondition: value without flags. */
function isLargeBuildingCentre(value: number): boolean {
  return (
    (value >= PORTBASE && value <= LASTPORT) ||
    (value >= COALBASE && value <= LASTPOWERPLANT) ||
    (value >= STADIUMBASE && value <= LASTZONE)
  );
}

/** True for a value above RZB (266–1023): a zone centre that explodes when wrecked. Precondition: value without flags. */
function isPastFirstFlats(value: number): boolean {
  return value > RZB;
}

/** True for a value above IZB (626–1023): a zone centre that explodes when it catches fire. Precondition: value without flags. */
function isPastFirstFactory(value: number): boolean {
  return value > IZB;
}

/** True for the coal-plant chimney smoke frames, COALSMOKE1 … FOOTBALLGAME1 − 1 (916–931). Precondition: value without flags. */
function isCoalSmoke(value: number): boolean {
  return value >= COALSMOKE1 && value < FOOTBALLGAME1;
}

/** True for river banks, trees, rubble, wires on land and the demolition explosion (5–47, 210–220, 860–869). Precondition: value without flags. */
function canBulldoze(value: number): boolean {
  return (
    (value >= FIRSTRIVEDGE && value <= LASTRUBBLE) ||
    (value >= POWERBASE + 2 && value <= POWERBASE + 12) ||
    (value >= TINYEXP && value <= LASTTINYEXP + 2)
  );
}

/** The same piece without traffic for a road value (64–207); any other value unchanged. Precondition: a number. */
function normalizeRoad(value: number): number {
  if (value >= ROADBASE && value <= LASTROAD + 1) return (value & 15) + ROADBASE;
  return value;
}

/** True for the eight frames of the demolition explosion, TINYEXP … LASTTINYEXP (860–867). Precondition: value without flags. */
function isManualExplosion(value: number): boolean {
  return value >= TINYEXP && value <= LASTTINYEXP;
}

/** The named range tests over bare tile values. */
export const TileRanges = {
  isLandOrWater,
  isRiverBank,
  isWoods,
  isTerrain,
  isTerrainOrRubble,
  isTreeOrRubble,
  isLastParkOrRubble,
  isRubble,
  isRubbleOrHazard,
  isHazard,
  isFire,
  isFlood,
  isRadioactive,
  isNaturalOrHazard,
  isNaturalOrRoad,
  isBuilt,
  isIgnitable,
  isRoad,
  isRoadOrBridge,
  isRoadPiece,
  isPlainRoad,
  isLightTraffic,
  isHeavyTraffic,
  trafficLevel,
  isDriveable,
  isPlainWire,
  isRailLine,
  isTrack,
  isPlainRail,
  isRail,
  isFreeLot,
  isHouse,
  isResidential,
  isHomeOrCare,
  isCommercial,
  isIndustrial,
  isDevelopedIndustry,
  isPortOrLater,
  isPortAirportOrCoal,
  isSmallBuildingCentre,
  isLargeBuildingCentre,
  isPastFirstFlats,
  isPastFirstFactory,
  isCoalSmoke,
  isManualExplosion,
  canBulldoze,
  normalizeRoad,
};
