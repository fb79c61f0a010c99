// ConnectingTool as a base class and as the function that turns a constructor into a connecting tool.
import { describe, expect, it } from 'vitest';
import { GameMap } from '../../src/model/GameMap';
import { Tile } from '../../src/model/Tile';
import { BaseTool } from '../../src/tools/BaseTool';
import { ConnectingTool } from '../../src/tools/ConnectingTool';
import type { ConnectorMethods } from '../../src/tools/Connector';

/**
 * Checks the two ways of using ConnectingTool: extended as a class, and called on an existing
 * constructor to add the connecting operations to it. Both ways must give instances that count as
 * a BaseTool. The class form is also followed through one re-shaping, from the tool's buffer to
 * the map.
 */
const ROAD_FLAGS = Tile.BULLBIT | Tile.BURNBIT;

describe('ConnectingTool', () => {
  it('serves as a base class that is a BaseTool with the three connector operations', () => {
    class Extended extends ConnectingTool {
      constructor(map: GameMap) {
        super(7, map, true);
      }
    }
    const map = new GameMap(4, 4);
    const tool = new Extended(map);
    expect(tool).toBeInstanceOf(BaseTool);
    expect(tool).toBeInstanceOf(ConnectingTool);
    expect(tool.toolCost).toBe(7);
    expect(tool.isDraggable).toBe(true);
    expect(Extended.TOOLRESULT_FAILED).toBe(1);
    expect(tool.TOOLRESULT_NEEDS_BULLDOZE).toBe(3);

    // The one neighbour of (1, 1) lies to the east, mask 2, so the vertical ROADS2 must turn into
    // the horizontal ROADS.
    map.setTo(1, 1, new Tile(Tile.ROADS2, ROAD_FLAGS));
    map.setTo(2, 1, new Tile(Tile.ROADS, ROAD_FLAGS));
    tool.checkZoneConnections(1, 1);
    // Only the buffer sees the re-shaping until it is applied.
    expect(map.getTile(1, 1).getValue()).toBe(Tile.ROADS2);
    expect(tool._worldEffects.getTileValue(1, 1)).toBe(Tile.ROADS);
    tool._worldEffects.apply();
    expect(map.getTile(1, 1).getValue()).toBe(Tile.ROADS);
  });

  it('called with a constructor, makes it derive from BaseTool and adds the operations', () => {
    interface Plain extends ConnectorMethods {}
    class Plain {
      constructor(map: GameMap) {
        // Plain has no init of its own; it comes with the derivation from BaseTool, so
        // ConnectingTool must be applied before the first instance is made.
        (this as unknown as BaseTool).init(3, map, false);
      }
    }
    expect(ConnectingTool(Plain)).toBe(Plain);
    const map = new GameMap(4, 4);
    const tool = new Plain(map);
    expect(tool).toBeInstanceOf(BaseTool);
    expect(typeof tool.fixSingle).toBe('function');
    expect(typeof tool.checkBorder).toBe('function');
    expect((tool as unknown as BaseTool).toolCost).toBe(3);
    // Calling it again leaves the constructor as it is.
    expect(ConnectingTool(Plain)).toBe(Plain);
    expect(() => (ConnectingTool as unknown as (v: unknown) => unknown)(42)).toThrow(/ConnectingTool/);
  });
});
