// Tool uses written down as data (a scenario's opening builds, a plan of a player's moves), applied through the tools as a player's clicks and drags are.
import type { BlockMaps } from '../model/BlockMaps';
import type { ToolBudget } from '../tools/BaseTool';
import { BuildingTool } from '../tools/BuildingTool';
import type { GameToolSet } from '../tools/GameTools';
import { checkToolStep, monthIndex, type PlanStep, type ToolStep } from './Scenario';

/** What one tool use came to: the cells tried and how many of them changed the map. */
export interface StepOutcome {
  cells: number;
  changed: number;
}

/**
 * Applies one tool use through the tools, paying from the budget: at (x, y), or at every cell of the
 * row or column to (x2, y2) in order, as a drag does; a building steps by its footprint, so a row of
 * zones stands side by side. Precondition: the step passed checkToolStep.
 */
export function applyToolStep(tools: GameToolSet, step: ToolStep, budget: ToolBudget, blockMaps?: BlockMaps): StepOutcome {
  const tool = tools[step.tool];
  const x2 = step.x2 ?? step.x;
  const y2 = step.y2 ?? step.y;
  const stride = tool instanceof BuildingTool ? tool.size : 1;
  const dx = Math.sign(x2 - step.x) * stride;
  const dy = Math.sign(y2 - step.y) * stride;
  const length = Math.floor(Math.max(Math.abs(x2 - step.x), Math.abs(y2 - step.y)) / stride);
  let changed = 0;
  for (let i = 0; i <= length; i++) {
    tool.doTool(step.x + dx * i, step.y + dy * i, blockMaps);
    if (tool.modifyIfEnoughFunding(budget)) changed++;
  }
  return { cells: length + 1, changed };
}

/** A plan's steps checked and in date order (steps of one month keep their order); raises naming the first bad step. */
export function checkPlan(value: unknown, name = 'plan'): PlanStep[] {
  if (!Array.isArray(value)) throw new Error('ToolPlan checkPlan: the ' + name + ' is not a list of tool uses');
  const steps = value as PlanStep[];
  let last = -Infinity;
  steps.forEach((step, i) => {
    const where = 'step ' + i;
    checkToolStep(name, where, step);
    const month = monthIndex(step.date, name + ' ' + where + ' date');
    if (month < last) throw new Error('ToolPlan checkPlan: ' + name + ' ' + where + ' (' + step.date + ') comes before the step ahead of it');
    last = month;
  });
  return steps;
}
