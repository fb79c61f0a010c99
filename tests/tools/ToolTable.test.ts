// The tool table against what reads it: the tools' prices and footprints, the page's tool buttons and the shortcut keys.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KeyboardShortcuts } from '../../src/frontend/input/KeyboardShortcuts';
import { GameMap } from '../../src/model/GameMap';
import { GameTools } from '../../src/tools/GameTools';
import { buttonText, TOOL_TABLE, toolFacts } from '../../src/tools/ToolTable';

/**
 * Read once when the tests load, from a path relative to this folder, so the working directory
 * does not matter.
 */
const PAGE = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');

/** Every tool button of the page: its attributes and its text. */
function toolButtons(): Array<{ id: string; tool: string; size: string; colour: string; text: string }> {
  const buttons = [];
  // Finds buttons with toolButton as a whole word among their classes, whatever the order of the
  // attributes. The text part stops at the first "<", so a button with markup inside its label is
  // not found, and the comparison of names below then fails.
  for (const match of PAGE.matchAll(/<button([^>]*class="[^"]*\btoolButton\b[^"]*"[^>]*)>([^<]*)<\/button>/g)) {
    // A missing attribute becomes an empty string, which shows up as a plain difference in the
    // comparison and not as an exception here.
    const attribute = (name: string): string => new RegExp(name + '="([^"]*)"').exec(match[1])?.[1] ?? '';
    buttons.push({ id: attribute('id'), tool: attribute('data-tool'), size: attribute('data-size'), colour: attribute('data-colour'), text: match[2].trim() });
  }
  return buttons;
}

describe('the tool table', () => {
  it('names each of the sixteen tools once, each with its own key', () => {
    const tools = GameTools(new GameMap(120, 100)) as unknown as Record<string, unknown>;
    const names = TOOL_TABLE.map((facts) => facts.name);
    // Repeated names would collapse in the set and bring the count below sixteen; the same holds
    // for the keys further down.
    expect(new Set(names).size).toBe(16);
    for (const name of names) expect(tools[name], name).toBeDefined();
    expect(new Set(TOOL_TABLE.map((facts) => facts.key)).size).toBe(16);
    expect(() => toolFacts('monorail')).toThrow(/ToolTable toolFacts: no tool named "monorail"/);
  });

  it('gives the tools their prices (the bulldozer charges per tile cleared, beside its nominal price)', () => {
    const tools = GameTools(new GameMap(120, 100)) as unknown as Record<string, { toolCost: number; size?: number }>;
    // The second argument of expect puts the tool's name into the failure message, as one
    // assertion serves the whole loop.
    for (const facts of TOOL_TABLE) if (facts.name !== 'bulldozer') expect(tools[facts.name].toolCost, facts.name).toBe(facts.price);
  });

  it('matches every tool button of the page: one per tool, with its id, footprint, colour and text', () => {
    const buttons = toolButtons();
    // Sorted lists, not sets, so that a missing, an extra and a doubled button are all caught,
    // while their order on the page stays free.
    expect(buttons.map((button) => button.tool).sort()).toEqual(TOOL_TABLE.map((facts) => facts.name).sort());
    for (const button of buttons) {
      const facts = toolFacts(button.tool);
      // Attributes are text, so the numeric size is converted before comparing.
      expect(button, button.tool).toEqual({ id: facts.name + 'Button', tool: facts.name, size: String(facts.size), colour: facts.colour, text: buttonText(facts) });
    }
  });

  it('gives each tool button its key among the shortcuts', () => {
    for (const facts of TOOL_TABLE) expect(KeyboardShortcuts.shortcutFor(facts.key)?.buttonId, facts.name).toBe(facts.name + 'Button');
  });
});
