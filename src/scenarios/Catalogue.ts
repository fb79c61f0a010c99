// The scenarios the game offers, in the order the start screen lists them, each checked when the module loads.
import { checkScenario, type Scenario } from './Scenario';
import tallowFord from './data/tallow-ford.json';
import brindleHeath from './data/brindle-heath.json';
import wrenhollow from './data/wrenhollow.json';
import oakumQuay from './data/oakum-quay.json';
import saltmarrow from './data/saltmarrow.json';
import glimmerton from './data/glimmerton.json';
import fennickJunction from './data/fennick-junction.json';
import lanternReach from './data/lantern-reach.json';

/** Every scenario, checked, earliest start first. */
export const SCENARIOS: readonly Scenario[] = Object.freeze(
  [tallowFord, brindleHeath, wrenhollow, oakumQuay, saltmarrow, glimmerton, fennickJunction, lanternReach].map((data) => checkScenario(data as unknown)),
);

/** The scenario of that name, or undefined. */
export function findScenario(name: string): Scenario | undefined {
  return SCENARIOS.find((scenario) => scenario.name === name);
}
