// The base of the tools that lay or remove network tiles: a BaseTool that also re-shapes roads, rails and wires.
//
// Two ways to use it, with the same outcome:
//
//   export class MyTool extends ConnectingTool { constructor(map: GameMap) { super(10, map, true); } ... }
//
// or, for a constructor that does not extend it, one call after the class body (declare the operations
// by declaration merging; the constructor then calls `init`):
//
//   export interface MyTool extends ConnectorMethods {}
//   ConnectingTool(MyTool);
import type { GameMap } from '../model/GameMap';
import { BaseTool } from './BaseTool';
import { Connector, type ConnectorMethods } from './Connector';

type AnyConstructor = abstract new (...args: any[]) => object;

/** A tool that re-shapes network tiles. */
export type ConnectingToolInstance = BaseTool & ConnectorMethods;

/** ConnectingTool as a base class, and as the function that turns a constructor into one. */
export type ConnectingToolStatic = Omit<typeof BaseTool, 'prototype'> & {
  /** A tool with price cost over map (initialised only when a map is given, as for BaseTool). */
  new (cost?: number, map?: GameMap, isDraggable?: boolean): ConnectingToolInstance;
  /**
   * Makes constructor's prototype inherit from BaseTool's (unless it does already) and gives it
   * fixSingle, checkZoneConnections and checkBorder. Returns the constructor.
   */
  <T extends AnyConstructor>(constructor: T): T;
  readonly prototype: ConnectingToolInstance;
};

function ConnectingToolFunction(this: unknown, ...args: unknown[]): unknown {
  if (new.target === undefined) {
    const constructor = args[0] as AnyConstructor;
    if (typeof constructor !== 'function' || typeof constructor.prototype !== 'object' || constructor.prototype === null)
      throw new Error('ConnectingTool called with something that is not a constructor ' + String(constructor));
    if (!(constructor.prototype instanceof ConnectingToolFunction)) {
      BaseTool.makeTool(constructor);
      Connector(constructor);
    }
    return constructor;
  }
  // Called as a base constructor: build the instance as a BaseTool of the derived class.
  return Reflect.construct(BaseTool, args, new.target);
}

// Instances inherit BaseTool's operations and, through the constructor, its constants.
Object.setPrototypeOf(ConnectingToolFunction.prototype, BaseTool.prototype);
Object.setPrototypeOf(ConnectingToolFunction, BaseTool);
Connector(ConnectingToolFunction as unknown as AnyConstructor);

/** The base of RoadTool, RailTool, WireTool, BuildingTool and BulldozerTool. */
export const ConnectingTool = ConnectingToolFunction as unknown as ConnectingToolStatic;
