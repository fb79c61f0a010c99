// The numbering of the seven sprite kinds; the value of a kind is also its row in the sprite sheet.
import { MiscUtils } from '../model/MiscUtils';

/** The sprite kinds, as read-only constants. */
export interface SpriteKinds {
  readonly SPRITE_TRAIN: 1;
  readonly SPRITE_HELICOPTER: 2;
  readonly SPRITE_AIRPLANE: 3;
  readonly SPRITE_SHIP: 4;
  readonly SPRITE_MONSTER: 5;
  readonly SPRITE_TORNADO: 6;
  readonly SPRITE_EXPLOSION: 7;
}

function buildConstants(): SpriteKinds {
  const table = {};
  Object.defineProperties(table, {
    SPRITE_TRAIN: MiscUtils.makeConstantDescriptor(1), // runs along the rails
    SPRITE_HELICOPTER: MiscUtils.makeConstantDescriptor(2), // traffic patrol, chases disasters
    SPRITE_AIRPLANE: MiscUtils.makeConstantDescriptor(3), // takes off from the airport
    SPRITE_SHIP: MiscUtils.makeConstantDescriptor(4), // sails the channels
    SPRITE_MONSTER: MiscUtils.makeConstantDescriptor(5), // walks to the pollution peak and back
    SPRITE_TORNADO: MiscUtils.makeConstantDescriptor(6), // wanders with a south-east drift
    SPRITE_EXPLOSION: MiscUtils.makeConstantDescriptor(7), // short animation that starts fires
  });
  return table as SpriteKinds;
}

/** The sprite kinds. */
export const SpriteConstants: SpriteKinds = buildConstants();
