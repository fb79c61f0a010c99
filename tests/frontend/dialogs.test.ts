// The dialogs on the game's own page markup: what each shows, what each button hands back, and in which
// order the closed event and the hiding happen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../src/model/Config';
import { Messages } from '../../src/model/Messages';
import { BudgetWindow, type BudgetRecord } from '../../src/frontend/windows/BudgetWindow';
import { CongratsWindow } from '../../src/frontend/windows/CongratsWindow';
import { DebugWindow } from '../../src/frontend/windows/DebugWindow';
import { DisasterWindow } from '../../src/frontend/windows/DisasterWindow';
import { EvaluationWindow, type EvaluationFigures } from '../../src/frontend/windows/EvaluationWindow';
import { ModalWindow, type ModalDialog } from '../../src/frontend/windows/ModalWindow';
import { NagWindow } from '../../src/frontend/windows/NagWindow';
import { QueryWindow } from '../../src/frontend/windows/QueryWindow';
import { SaveWindow } from '../../src/frontend/windows/SaveWindow';
import { ScreenshotLinkWindow } from '../../src/frontend/windows/ScreenshotLinkWindow';
import { ScreenshotWindow } from '../../src/frontend/windows/ScreenshotWindow';
import { SettingsWindow } from '../../src/frontend/windows/SettingsWindow';
import { TouchWarnWindow } from '../../src/frontend/windows/TouchWarnWindow';
import { FakeEvent, byId, installPage, isShown, removePage, type FakeDocument } from './fakeDom';

/**
 * Replaced before each test, so the helpers read it when they are called. A dialog has to be built
 * inside a test or a beforeEach, since no page is in place while the test tables are being put
 * together.
 */
let doc: FakeDocument;

// A new page per test keeps changes made by one test, such as shown panels, moved sliders or
// renamed ids, out of the next.
beforeEach(() => {
  doc = installPage();
});

// The two switches live on the shared Config object and would stay on for later tests. Clean-up
// sits here and not at the end of a test body, so it also runs when an expectation fails midway.
afterEach(() => {
  removePage();
  Config.debug = false;
  Config.queryDebug = false;
  vi.restoreAllMocks();
});

/** Presses a button of the page. */
function press(id: string): void {
  byId(doc, id).click();
}

/** Checks one choice of a group and unchecks the others of its name, as the page does. */
function choose(id: string): void {
  // The loop clears the choice itself too, as it shares its own name, so it has to be checked
  // last. No event is sent: a dialog sees the new choice when it reads the inputs. The input needs
  // a name, otherwise the comparison would match other nameless inputs.
  const choice = byId(doc, id);
  const name = choice.getAttribute('name');
  for (const other of doc.querySelectorAll('input')) if (other.getAttribute('name') === name) other.checked = false;
  choice.checked = true;
}

/** Moves a slider as a finger would: a new position and a change notice. */
function slide(id: string, value: number): void {
  // The value is written before the event goes out, because a listener reads the slider's position
  // while it handles the change. It is stored as text, which is why the budget dialog hands back
  // '80' and not 80.
  const slider = byId(doc, id);
  slider.value = String(value);
  slider.dispatchEvent(new FakeEvent('change'));
}

/**
 * Listens to a dialog's closed event and records the value together with whether the panel and the
 * dark layer were still shown when it arrived.
 */
function recordClosing(dialog: ModalDialog, event: string, panelId: string): { value: unknown; panelShown: boolean; layerShown: boolean }[] {
  // The returned array is live: it starts empty and grows with each event, so the listener must be
  // added before the dialog closes. Visibility is read inside the listener, at the moment of the
  // event. Two trues mean the dialog emits before it hides, two falses mean it hides first.
  const seen: { value: unknown; panelShown: boolean; layerShown: boolean }[] = [];
  dialog.addEventListener(event, (value: unknown) =>
    seen.push({ value, panelShown: isShown(doc, panelId), layerShown: isShown(doc, 'opaque') }),
  );
  return seen;
}

/**
 * The three maintenance budgets add up to 200 against 100 in taxes, which gives a cash flow of
 * -100 and leaves 900 of the 1000 in funds. The rates play no part in that sum; they show up in
 * the slider labels.
 */
const BUDGET: BudgetRecord = {
  roadMaintenanceBudget: 100,
  fireMaintenanceBudget: 60,
  policeMaintenanceBudget: 40,
  roadRate: 50,
  fireRate: 29,
  policeRate: 100,
  taxRate: 7,
  totalFunds: 1000,
  taxesCollected: 100,
};

describe('ModalWindow', () => {
  // Builds a minimal dialog class on top of the shared base, with an optional id for the element
  // to focus. Its open and close do nothing but flip the display, so these tests see the base's
  // behaviour without any event or button of a real dialog.
  function makeKind(focusID?: string): new (opaque: string, panel: string) => ModalDialog & { setUpRan: boolean } {
    function setUp(this: { setUpRan: boolean; _windowID: string }): void {
      // Becomes true only if the panel id is already stored, with its "#", when the setup step
      // runs. If setup ran before the ids were assigned, the comparison would give false.
      this.setUpRan = this._windowID === '#saveWindow';
    }
    class Kind extends ModalWindow(setUp, focusID) {
      /**
       * With "declare" the line is type information and creates no field. A real field would be
       * initialised after the base constructor has run and could overwrite the value the setup
       * step has just stored.
       */
      declare setUpRan: boolean;
      open(): void {
        this._toggleDisplay();
      }
      close(): void {
        this._toggleDisplay();
      }
    }
    return Kind;
  }

  it('puts "#" in front of the ids and runs the setup step with the ids in place', () => {
    const Kind = makeKind();
    // One id comes without "#" and one with it. Both must end up with exactly one, so callers may
    // pass either form.
    const dialog = new Kind('opaque', '#saveWindow');
    expect(dialog._opaqueID).toBe('#opaque');
    expect(dialog._windowID).toBe('#saveWindow');
    expect(dialog.setUpRan).toBe(true);
  });

  it('flips the layer and the panel, and focuses the panel\'s submit button', () => {
    const dialog = new (makeKind())('opaque', 'saveWindow');
    dialog.open();
    expect(isShown(doc, 'opaque')).toBe(true);
    expect(isShown(doc, 'saveWindow')).toBe(true);
    // No focus id was given to this kind, so the focus falls to the submit button found for the
    // panel.
    expect(doc.activeElement).toBe(byId(doc, 'saveOK'));
    dialog.close();
    expect(isShown(doc, 'opaque')).toBe(false);
    expect(isShown(doc, 'saveWindow')).toBe(false);
  });

  it('focuses the kind\'s own focus element when it has one', () => {
    // The focus id is looked up by itself and takes the place of the panel's submit button, so
    // saveOK does not get the focus here.
    const dialog = new (makeKind('disasterSelect'))('opaque', 'saveWindow');
    dialog.open();
    expect(doc.activeElement).toBe(byId(doc, 'disasterSelect'));
  });

  // Both dialogs share one layer element, and each opening or closing inverts it. The layer goes
  // from hidden to shown with the first dialog, back to hidden with the second, and to shown again
  // when the second closes. Code that stacks dialogs has to reckon with this.
  it('hides the layer while a second dialog is open over the first, since it flips', () => {
    const Kind = makeKind();
    const first = new Kind('opaque', 'saveWindow');
    const second = new Kind('opaque', 'nagWindow');
    first.open();
    second.open();
    expect(isShown(doc, 'opaque')).toBe(false);
    expect(isShown(doc, 'saveWindow') && isShown(doc, 'nagWindow')).toBe(true);
    second.close();
    expect(isShown(doc, 'opaque')).toBe(true);
  });

  it.each([
    ['nowhere', 'saveWindow', 'Node #nowhere not found'],
    ['opaque', 'noPanel', 'Node #noPanel not found'],
  ])('raises for a missing layer or panel (%s, %s)', (opaque, panel, message) => {
    // Building the dialog with a bad id succeeds; the error comes from open, which is why only
    // that call sits inside the expectation.
    const dialog = new (makeKind())(opaque, panel);
    expect(() => dialog.open()).toThrow(message);
  });

  it('makes a kind that shows and hides by itself, and raises for a missing panel only when shown', () => {
    // The setup function is empty and the class is used without a subclass, so the open and close
    // called below are the ones the base supplies.
    const Bare = ModalWindow(function (this: never) {});
    const bare = new Bare('#opaque', 'saveWindow');
    bare.open();
    expect([isShown(doc, 'opaque'), isShown(doc, 'saveWindow')]).toEqual([true, true]);
    bare.close();
    expect([isShown(doc, 'opaque'), isShown(doc, 'saveWindow')]).toEqual([false, false]);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Renaming the nodes makes lookups by id fail while the rest of the page stays as it was. The
    // missing pieces cost one warning during construction, and the dialog object still comes into
    // being.
    byId(doc, 'saveWindow').id = 'elsewhere';
    byId(doc, 'saveOK').id = 'notThere';
    const save = new SaveWindow('opaque', 'saveWindow');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(() => save.open()).toThrow('Node #saveWindow not found');
    // The panel's absence has to be noticed before the layer is flipped. In the other order, the
    // failed opening would leave the page dark with no dialog to close.
    expect(isShown(doc, 'opaque')).toBe(false);
  });

  // Both dialogs have the same class, panel and event name, so only separate listener lists per
  // object can keep 'a' out of the result. A list shared through the class would record both.
  it('gives every dialog an event channel of its own', () => {
    const a = new NagWindow('opaque', 'nagWindow');
    const b = new NagWindow('opaque', 'nagWindow');
    const heard: string[] = [];
    a.addEventListener(Messages.NAG_WINDOW_CLOSED, () => heard.push('a'));
    b.addEventListener(Messages.NAG_WINDOW_CLOSED, () => heard.push('b'));
    b.open();
    b.close();
    expect(heard).toEqual(['b']);
  });
});

describe('BudgetWindow', () => {
  let dialog: BudgetWindow;
  let closings: ReturnType<typeof recordClosing>;
  // Runs after the file-level beforeEach, so the new page is already in place when the dialog
  // looks up its elements. The recorder is attached before any test opens the dialog.
  beforeEach(() => {
    dialog = new BudgetWindow('opaque', 'budget');
    closings = recordClosing(dialog, Messages.BUDGET_WINDOW_CLOSED, 'budget');
  });

  it('shows the year\'s money, the four sliders and their labels', () => {
    dialog.open(BUDGET);
    expect(isShown(doc, 'budget')).toBe(true);
    const texts = ['taxesCollected', 'cashFlow', 'previousFunds', 'currentFunds'].map((id) => byId(doc, id).textContent);
    // Cash flow is 100 - (100 + 60 + 40) = -100, and current funds are 1000 - 100 = 900. The minus
    // sign goes in front of the dollar sign.
    expect(texts).toEqual(['$100', '-$100', '$1000', '$900']);
    expect(['roadRate', 'fireRate', 'policeRate', 'taxRate'].map((id) => byId(doc, id).value)).toEqual(['50', '29', '100', '7']);
    expect(byId(doc, 'roadRateLabel').textContent).toBe('50% of $100 = $50');
    // 29% of 60 is 17.4, and the label drops the fraction.
    expect(byId(doc, 'fireRateLabel').textContent).toBe('29% of $60 = $17');
    expect(byId(doc, 'policeRateLabel').textContent).toBe('100% of $40 = $40');
    expect(byId(doc, 'taxRateLabel').textContent).toBe('Tax rate: 7%');
  });

  it.each([
    [50, 100, '50% of $100 = $50'],
    [29, 100, '29% of $100 = $28'], // 100 × 0.29 is just below 29 and is rounded down
    [0, 250, '0% of $250 = $0'],
    [33, 0, '33% of $0 = $0'],
  ])('labels rate %i of a budget of %i as "%s"', (rate, budget, label) => {
    dialog.open({ ...BUDGET, roadRate: rate, roadMaintenanceBudget: budget });
    expect(byId(doc, 'roadRateLabel').textContent).toBe(label);
  });

  // Each row gives a different sign. First 500 - 100 = 400 and 20 + 400 = 420; then 200 - 200 = 0,
  // written without a minus; last 50 - 250 = -200 and 50 - 200 = -150.
  it.each([
    [{ taxesCollected: 500, totalFunds: 20, roadMaintenanceBudget: 100, fireMaintenanceBudget: 0, policeMaintenanceBudget: 0 }, '$400', '$420'],
    [{ taxesCollected: 200, totalFunds: 0, roadMaintenanceBudget: 100, fireMaintenanceBudget: 50, policeMaintenanceBudget: 50 }, '$0', '$0'],
    [{ taxesCollected: 50, totalFunds: 50, roadMaintenanceBudget: 250, fireMaintenanceBudget: 0, policeMaintenanceBudget: 0 }, '-$200', '-$150'],
  ])('writes the cash flow and the current funds with their signs (%o)', (figures, cashFlow, current) => {
    dialog.open({ ...BUDGET, ...figures });
    expect(byId(doc, 'cashFlow').textContent).toBe(cashFlow);
    expect(byId(doc, 'currentFunds').textContent).toBe(current);
  });

  it('rewrites a label when its slider moves, without touching the money figures', () => {
    dialog.open(BUDGET);
    slide('roadRate', 75);
    slide('taxRate', 12);
    expect(byId(doc, 'roadRateLabel').textContent).toBe('75% of $100 = $75');
    expect(byId(doc, 'taxRateLabel').textContent).toBe('Tax rate: 12%');
    // Raising the road rate from 50 to 75 leaves the cash flow alone, because it is worked out
    // from the full maintenance budgets in the record and not from the slider positions.
    expect(byId(doc, 'cashFlow').textContent).toBe('-$100');
  });

  it('"Reset" puts all four sliders and labels back where they opened, and stays open', () => {
    dialog.open(BUDGET);
    slide('roadRate', 10);
    slide('fireRate', 90);
    slide('policeRate', 0);
    slide('taxRate', 20);
    press('budgetReset');
    // Reset returns to the positions of the record passed to open, so the dialog has to keep them
    // after the sliders have moved. The labels must be rewritten along with the values, or they
    // would still describe the dragged positions.
    expect(['roadRate', 'fireRate', 'policeRate', 'taxRate'].map((id) => byId(doc, id).value)).toEqual(['50', '29', '100', '7']);
    expect(byId(doc, 'roadRateLabel').textContent).toBe('50% of $100 = $50');
    expect(byId(doc, 'fireRateLabel').textContent).toBe('29% of $60 = $17');
    expect(byId(doc, 'policeRateLabel').textContent).toBe('100% of $40 = $40');
    expect(byId(doc, 'taxRateLabel').textContent).toBe('Tax rate: 7%');
    expect(isShown(doc, 'budget')).toBe(true);
    expect(closings).toEqual([]);
  });

  it('"OK" hands back the four positions as texts, emitting before it hides', () => {
    dialog.open(BUDGET);
    slide('roadRate', 80);
    slide('taxRate', 9);
    press('budgetOK');
    // Positions that were not moved are handed back too: fire stays '29' and police '100' as they
    // were opened. The values are slider texts, which applyChoice turns into numbers later.
    expect(closings).toEqual([
      {
        value: { cancelled: false, roadPercent: '80', firePercent: '29', policePercent: '100', taxPercent: '9' },
        panelShown: true,
        layerShown: true,
      },
    ]);
    expect(isShown(doc, 'budget')).toBe(false);
    expect(isShown(doc, 'opaque')).toBe(false);
    // The press must not send the page's form, since submitting a form would normally load a new
    // page and end the running game.
    expect(doc.formsSent).toEqual([]);
  });

  // The actions are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has given dialog a value.
  it.each([
    ['"Cancel"', () => press('budgetCancel')],
    ['Escape (close with nothing)', () => dialog.close()],
  ])('%s hands back {cancelled: true}', (_name, act) => {
    dialog.open(BUDGET);
    slide('roadRate', 80);
    act();
    // The move to 80 is left out of the answer: a cancelled result carries no percentages, so the
    // receiver has nothing to apply by accident.
    expect(closings.map((c) => c.value)).toEqual([{ cancelled: true }]);
    expect(isShown(doc, 'budget')).toBe(false);
  });

  it('sets the sliders anew at every opening and relabels once per move however often it opened', () => {
    dialog.open(BUDGET);
    press('budgetCancel');
    dialog.open({ ...BUDGET, roadRate: 20 });
    expect(byId(doc, 'roadRate').value).toBe('20');
    // The dialog has been opened twice by now. Adding a listener per opening would make this 2,
    // and one move would then rewrite the label twice.
    expect(byId(doc, 'roadRate').listenerCount('change')).toBe(1);
  });

  // The first column is the field removed from the record, the second the name used in the error.
  // They differ for totalFunds alone, which is reported as previousFunds, the id of the element
  // that shows it.
  it.each([
    ['roadMaintenanceBudget', 'roadMaintenanceBudget'],
    ['fireMaintenanceBudget', 'fireMaintenanceBudget'],
    ['policeMaintenanceBudget', 'policeMaintenanceBudget'],
    ['roadRate', 'roadRate'],
    ['fireRate', 'fireRate'],
    ['policeRate', 'policeRate'],
    ['taxRate', 'taxRate'],
    ['totalFunds', 'previousFunds'],
    ['taxesCollected', 'taxesCollected'],
  ])('refuses a record without %s and stays shut', (field, name) => {
    // The record is copied before a field is deleted, because BUDGET is shared by the other tests.
    // The loose type allows the delete, and the cast below passes the incomplete record to open.
    const record: Record<string, number> = { ...BUDGET };
    delete record[field];
    expect(() => dialog.open(record as unknown as BudgetRecord)).toThrow('Missing budget data (' + name + ')');
    // The check has to come before anything is displayed, so that a refused record leaves neither
    // the panel nor the dark layer behind.
    expect(isShown(doc, 'budget')).toBe(false);
    expect(isShown(doc, 'opaque')).toBe(false);
  });

  // Floating-point products can fall just short of a whole number: 0.29 × 100 gives
  // 28.999999999999996, which plain rounding down would turn into 28. Rounding to the nearest is
  // no answer either, since 0.999 has to give 99 and not 100. The conversion must absorb the tiny
  // error and still drop a real fraction.
  it.each([
    [0.29, 29],
    [0.57, 57],
    [0.58, 58],
    [0.46, 46],
    [1, 100],
    [0, 0],
    [0.999, 99],
  ])('turns the stored share %d into the whole percentage %i', (share, percent) => {
    expect(BudgetWindow.percentFromShare(share)).toBe(percent);
  });
});

describe('EvaluationWindow', () => {
  // Makes a full set of figures from a list of up to four problem numbers. Overrides are spread
  // last, so they win over the defaults.
  function evaluation(problems: (number | null)[], overrides: Partial<EvaluationFigures> = {}): EvaluationFigures {
    return {
      cityYes: 63,
      cityPop: 12340,
      cityPopDelta: -120,
      cityAssessedValue: 1500000,
      cityClass: 'CITY',
      cityScore: 612,
      cityScoreDelta: 12,
      gameLevel: '2',
      // Null stands for no problem, both outside positions 0 to 3 and where the list is too short;
      // an empty list therefore yields four nulls. The ?? matters because 0 is a real problem
      // number (Crime), which || would turn into null.
      getProblemNumber: (i: number) => (i >= 0 && i < 4 ? problems[i] ?? null : null),
      ...overrides,
    };
  }

  it('fills every field from the evaluation as plain numbers and texts', () => {
    const dialog = new EvaluationWindow('opaque', 'evalWindow');
    dialog.open(evaluation([4, 0, 5, 6]));
    const ids = ['evalYes', 'evalNo', 'evalPopulation', 'evalMigration', 'evalValue', 'evalClass', 'evalLevel', 'evalScore', 'evalScoreDelta'];
    // The "no" share is not among the figures; it follows as 100 - 63 = 37. Numbers appear without
    // thousands separators or a plus sign, and the level text '2' reads Hard.
    expect(ids.map((id) => byId(doc, id).textContent)).toEqual(['63', '37', '12340', '-120', '1500000', 'CITY', 'Hard', '612', '12']);
    // Element ids count from 1 while problem positions count from 0, so evalProb1 shows position
    // 0, here number 4, Traffic.
    expect([1, 2, 3, 4].map((n) => byId(doc, 'evalProb' + n).textContent)).toEqual(['Traffic', 'Crime', 'Unemployment', 'Fire']);
    expect([1, 2, 3, 4].map((n) => isShown(doc, 'evalProb' + n))).toEqual([true, true, true, true]);
    expect(isShown(doc, 'evalWindow')).toBe(true);
  });

  it('hides the entries without a problem and shows them again when problems return', () => {
    const dialog = new EvaluationWindow('opaque', 'evalWindow');
    dialog.open(evaluation([1, 3, null, null]));
    expect([1, 2, 3, 4].map((n) => isShown(doc, 'evalProb' + n))).toEqual([true, true, false, false]);
    dialog.close();
    // The third entry was hidden by the first opening and now receives problem 0. It has to become
    // visible again, which fails if 0 is treated as no problem or if entries are only ever hidden.
    dialog.open(evaluation([2, 1, 0, 3]));
    expect([1, 2, 3, 4].map((n) => isShown(doc, 'evalProb' + n))).toEqual([true, true, true, true]);
    expect(byId(doc, 'evalProb3').textContent).toBe('Crime');
  });

  // The level may arrive as text or as a number, and both forms have to find their name.
  it.each([
    ['0', 'Easy'],
    ['1', 'Medium'],
    [2, 'Hard'],
  ])('names game level %s "%s"', (level, name) => {
    new EvaluationWindow('opaque', 'evalWindow').open(evaluation([], { gameLevel: level }));
    expect(byId(doc, 'evalLevel').textContent).toBe(name);
  });

  it('"OK" emits before it hides, with no value', () => {
    const dialog = new EvaluationWindow('opaque', 'evalWindow');
    const closings = recordClosing(dialog, Messages.EVAL_WINDOW_CLOSED, 'evalWindow');
    dialog.open(evaluation([]));
    press('evalOK');
    expect(closings).toEqual([{ value: undefined, panelShown: true, layerShown: true }]);
    expect(isShown(doc, 'evalWindow')).toBe(false);
    expect(doc.formsSent).toEqual([]);
  });
});

describe('DisasterWindow', () => {
  let dialog: DisasterWindow;
  let closings: ReturnType<typeof recordClosing>;
  beforeEach(() => {
    dialog = new DisasterWindow('opaque', 'disasterWindow');
    closings = recordClosing(dialog, Messages.DISASTER_WINDOW_CLOSED, 'disasterWindow');
  });

  it('has the seven choices as read-only texts', () => {
    // The property names are put together at run time, so the class is viewed as a plain record of
    // texts. The same cast lets the assignment below compile, leaving the refusal to happen at run
    // time, where a module's strict mode turns a write to a read-only property into an error.
    const names = ['NONE', 'MONSTER', 'FIRE', 'FLOOD', 'CRASH', 'MELTDOWN', 'TORNADO'].map(
      (n) => (DisasterWindow as unknown as Record<string, string>)['DISASTER_' + n],
    );
    expect(names).toEqual(['None', 'Monster', 'Fire', 'Flood', 'Crash', 'Meltdown', 'Tornado']);
    expect(() => {
      (DisasterWindow as unknown as Record<string, string>).DISASTER_FIRE = 'x';
    }).toThrow();
  });

  it('gives each option its disaster as value and focuses the selection', () => {
    dialog.open();
    const ids = ['disasterNone', 'disasterMonster', 'disasterFire', 'disasterFlood', 'disasterCrash', 'disasterMeltdown', 'disasterTornado'];
    // These option values are what the dialog hands back on OK, so they must match the class
    // constants exactly.
    expect(ids.map((id) => byId(doc, id).value)).toEqual(['None', 'Monster', 'Fire', 'Flood', 'Crash', 'Meltdown', 'Tornado']);
    expect(doc.activeElement).toBe(byId(doc, 'disasterSelect'));
  });

  it('"OK" hides, then hands back the chosen disaster', () => {
    dialog.open();
    byId(doc, 'disasterSelect').value = 'Tornado';
    press('disasterOK');
    // This dialog hides first and emits afterwards, the reverse of the budget, evaluation,
    // settings and debug dialogs. A listener finds the layer already off and can open another
    // dialog straight away.
    expect(closings).toEqual([{ value: 'Tornado', panelShown: false, layerShown: false }]);
    expect(doc.formsSent).toEqual([]);
  });

  it.each([
    ['"Cancel"', () => press('disasterCancel')],
    ['Escape', () => dialog.close()],
  ])('%s hands back "None" whatever is chosen', (_name, act) => {
    dialog.open();
    byId(doc, 'disasterSelect').value = 'Fire';
    act();
    // Fire was selected, yet cancelling yields the text 'None', not null or an empty value, so a
    // listener gets a disaster name in either case.
    expect(closings.map((c) => c.value)).toEqual(['None']);
  });
});

describe('QueryWindow', () => {
  // The keys are the ids of the elements the texts are written into.
  const TEXTS = { queryZoneType: 'Residential', queryDensity: 'Low', queryLandValue: 'Slum', queryCrime: 'Safe', queryPollution: 'None', queryRate: 'Stable' };

  it('shows the query texts as plain text and focuses OK', () => {
    const dialog = new QueryWindow('opaque', 'queryWindow');
    dialog.open({ ...TEXTS, queryZoneType: '<b>Road</b>' });
    // Had the text been parsed as markup, the tags would have become an element and textContent
    // would read just "Road".
    expect(byId(doc, 'queryZoneType').textContent).toBe('<b>Road</b>');
    expect(byId(doc, 'queryRate').textContent).toBe('Stable');
    expect(isShown(doc, 'queryWindow')).toBe(true);
    expect(doc.activeElement).toBe(byId(doc, 'queryOK'));
  });

  it('keeps the debug parts hidden without a debug switch', () => {
    new QueryWindow('opaque', 'queryWindow').open(TEXTS);
    expect(doc.querySelectorAll('.queryDebug').map((part) => part.classList.contains('hidden'))).toEqual([true, true]);
  });

  // The switches are read at opening, and either one is enough. The second opening happens with
  // the switch off again and the parts remain visible, so revealing removes the hidden class and
  // nothing puts it back.
  it.each([['debug'], ['queryDebug']] as const)('reveals the debug parts for good once opened with %s on', (flag) => {
    const dialog = new QueryWindow('opaque', 'queryWindow');
    Config[flag] = true;
    dialog.open(TEXTS);
    dialog.close();
    Config[flag] = false;
    dialog.open(TEXTS);
    const parts = doc.querySelectorAll('.queryDebug');
    expect(parts).toHaveLength(2);
    expect(parts.every((part) => !part.classList.contains('hidden'))).toBe(true);
  });

  it('skips a text for an element it does not have, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The unknown key comes first on purpose: the warning must not stop the loop before queryCrime
    // is written.
    new QueryWindow('opaque', 'queryWindow').open({ nowhere: 'x', queryCrime: 'Light' });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(byId(doc, 'queryCrime').textContent).toBe('Light');
  });

  it('"OK" hides, then emits', () => {
    const dialog = new QueryWindow('opaque', 'queryWindow');
    const closings = recordClosing(dialog, Messages.QUERY_WINDOW_CLOSED, 'queryWindow');
    dialog.open();
    press('queryOK');
    expect(closings).toEqual([{ value: undefined, panelShown: false, layerShown: false }]);
  });
});

describe('SettingsWindow', () => {
  let dialog: SettingsWindow;
  let closings: ReturnType<typeof recordClosing>;
  beforeEach(() => {
    dialog = new SettingsWindow('opaque', 'settingsWindow');
    closings = recordClosing(dialog, Messages.SETTINGS_WINDOW_CLOSED, 'settingsWindow');
  });

  // Other dialogs on the page have checked inputs of their own, so the list is narrowed to those
  // inside the settings panel. The ids come out in page order, which the expected lists rely on.
  const checked = (): string[] => doc.querySelectorAll('input').filter((i) => i.checked && byId(doc, 'settingsWindow').contains(i)).map((i) => i.id);

  // Speed 0 has no choice of its own and ends up on the fast one, the same as 3.
  it.each([
    [1, 'speedSlow'],
    [2, 'speedMed'],
    [3, 'speedFast'],
    [0, 'speedFast'],
  ])('opens speed %i as %s', (speed, id) => {
    dialog.open({ autoBudget: true, autoBulldoze: false, speed, disasters: true });
    expect(checked()).toEqual(['autoBudgetYes', 'autoBulldozeNo', id, 'disastersYes']);
  });

  it('"OK" hands back all four settings in order, changed or not, emitting before it hides', () => {
    dialog.open({ autoBudget: true, autoBulldoze: true, speed: 2, disasters: true });
    choose('autoBulldozeNo');
    choose('speedFast');
    press('settingsOK');
    // All four settings are reported, so the receiver cannot tell from the list which ones
    // changed: auto budget and disasters come back as opened. The speed is handed back as the
    // number 3, not as the id or text of its input.
    expect(closings).toEqual([
      {
        value: [
          { action: SettingsWindow.AUTOBUDGET, data: true },
          { action: SettingsWindow.AUTOBULLDOZE, data: false },
          { action: SettingsWindow.SPEED, data: 3 },
          { action: SettingsWindow.DISASTERS_CHANGED, data: true },
        ],
        panelShown: true,
        layerShown: true,
      },
    ]);
    expect(isShown(doc, 'settingsWindow')).toBe(false);
    expect(doc.formsSent).toEqual([]);
  });

  it('sets the choices anew at every opening', () => {
    dialog.open({ autoBudget: true, autoBulldoze: true, speed: 1, disasters: true });
    choose('disastersNo');
    // Cancelling leaves the "No" choice checked in the hidden panel. The next opening has to
    // overwrite it from the settings it is given, or the dialog would show a choice that was never
    // applied.
    press('settingsCancel');
    dialog.open({ autoBudget: false, autoBulldoze: true, speed: 2, disasters: true });
    expect(checked()).toEqual(['autoBudgetNo', 'autoBulldozeYes', 'speedMed', 'disastersYes']);
  });

  it.each([
    ['"Cancel"', () => press('settingsCancel')],
    ['Escape', () => dialog.close()],
  ])('%s hands back an empty list', (_name, act) => {
    dialog.open({ autoBudget: true, autoBulldoze: true, speed: 2, disasters: true });
    act();
    expect(closings.map((c) => c.value)).toEqual([[]]);
  });

  it('has the action codes 0 to 3 on the kind and on each dialog', () => {
    expect([SettingsWindow.AUTOBUDGET, SettingsWindow.AUTOBULLDOZE, SettingsWindow.SPEED, SettingsWindow.DISASTERS_CHANGED]).toEqual([0, 1, 2, 3]);
    // The codes are readable from the object as well as the class, so code holding just a dialog
    // can compare actions.
    expect(dialog.SPEED).toBe(2);
  });
});

describe('DebugWindow', () => {
  let dialog: DebugWindow;
  let closings: ReturnType<typeof recordClosing>;
  beforeEach(() => {
    dialog = new DebugWindow('opaque', 'debugWindow');
    closings = recordClosing(dialog, Messages.DEBUG_WINDOW_CLOSED, 'debugWindow');
  });

  // Nothing is chosen first, so the result depends on the page markup starting with "Yes" checked.
  it('"OK" with "Yes" (chosen in the page) asks for funds once, emitting before it hides', () => {
    dialog.open();
    press('debugOK');
    expect(closings).toEqual([{ value: [{ action: DebugWindow.ADD_FUNDS, data: {} }], panelShown: true, layerShown: true }]);
    expect(DebugWindow.ADD_FUNDS).toBe(0);
  });

  it('"OK" with "No" and "Cancel" and Escape hand back an empty list; the choice stays', () => {
    dialog.open();
    choose('fundsNo');
    press('debugOK');
    dialog.open();
    // Unlike the settings dialog, this one takes no state at opening and leaves the inputs alone,
    // so the earlier "No" is still there.
    expect(byId(doc, 'fundsNo').checked).toBe(true);
    choose('fundsYes');
    press('debugCancel');
    dialog.open();
    dialog.close();
    // One empty list for each closing: OK with "No", Cancel with "Yes" checked, and close called
    // directly. The second shows that Cancel ignores the choice.
    expect(closings.map((c) => c.value)).toEqual([[], [], []]);
  });
});

describe('ScreenshotWindow and ScreenshotLinkWindow', () => {
  it.each([
    ['screenshotVisible', 1],
    ['screenshotAll', 2],
  ])('"OK" with %s hides, then hands back %i', (id, choice) => {
    const dialog = new ScreenshotWindow('opaque', 'screenshotWindow');
    const closings = recordClosing(dialog, Messages.SCREENSHOT_WINDOW_CLOSED, 'screenshotWindow');
    dialog.open();
    choose(id);
    press('screenshotOK');
    expect(closings).toEqual([{ value: choice, panelShown: false, layerShown: false }]);
  });

  it('"Cancel" and Escape hand back null', () => {
    const dialog = new ScreenshotWindow('opaque', 'screenshotWindow');
    const closings = recordClosing(dialog, Messages.SCREENSHOT_WINDOW_CLOSED, 'screenshotWindow');
    dialog.open();
    press('screenshotCancel');
    dialog.open();
    dialog.close();
    // Null marks a closing without a picture and cannot be confused with the choices, which are 1
    // and 2.
    expect(closings.map((c) => c.value)).toEqual([null, null]);
    expect([ScreenshotWindow.SCREENSHOT_VISIBLE, ScreenshotWindow.SCREENSHOT_ALL]).toEqual([1, 2]);
  });

  it('the link dialog opened from the choice\'s event is shown with the dark layer on', () => {
    const choice = new ScreenshotWindow('opaque', 'screenshotWindow');
    const link = new ScreenshotLinkWindow('opaque', 'screenshotLinkWindow');
    // The second dialog is opened from inside the first one's event. The shared layer is on while
    // the choice shows, goes off as it hides, and is switched on again by the link dialog, so it
    // ends up shown.
    choice.addEventListener(Messages.SCREENSHOT_WINDOW_CLOSED, () => link.open('data:image/png;base64,AAAA'));
    const closings = recordClosing(link, Messages.SCREENSHOT_LINK_CLOSED, 'screenshotLinkWindow');
    choice.open();
    press('screenshotOK');
    expect(isShown(doc, 'screenshotLinkWindow')).toBe(true);
    expect(isShown(doc, 'opaque')).toBe(true);
    expect(byId(doc, 'screenshotLink').getAttribute('href')).toBe('data:image/png;base64,AAAA');
    expect(byId(doc, 'screenshotLink').getAttribute('target')).toBe('_blank');
    press('screenshotLinkOK');
    expect(closings).toEqual([{ value: undefined, panelShown: false, layerShown: false }]);
  });

  it('opens the picture from an object address holding its bytes, since image addresses may not open as pages', async () => {
    const opened: unknown[][] = [];
    (globalThis as { window?: unknown }).window = { open: (...args: unknown[]) => opened.push(args) };
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    try {
      const link = new ScreenshotLinkWindow('opaque', 'screenshotLinkWindow');
      // Four known bytes are encoded here and compared further down, which shows that the dialog
      // decodes the base64 text back into the same bytes.
      link.open('data:image/png;base64,' + Buffer.from([137, 80, 78, 71]).toString('base64'));
      const click = byId(doc, 'screenshotLink').click();
      // The link's own navigation must be cancelled; otherwise the click would open the image
      // address in addition to the object address.
      expect(click.defaultPrevented).toBe(true);
      expect(opened).toHaveLength(1);
      const [address, target, features] = opened[0] as [string, string, string];
      expect([address.startsWith('blob:'), target, features]).toEqual([true, '_blank', 'noopener']);
      // Node's buffer module can turn an object address back into its blob. This has to happen
      // before the dialog is closed and reopened below, because a revoked address no longer leads
      // to its bytes.
      const blob = await (await import('node:buffer')).resolveObjectURL(address)!.arrayBuffer();
      expect([...new Uint8Array(blob)]).toEqual([137, 80, 78, 71]);

      link.close();
      link.open('data:image/png;base64,AAAA');
      // An object address keeps its bytes in memory until it is revoked. The check comes after
      // both the close and the next opening, so it leaves open which of the two releases the old
      // address.
      expect(revoke).toHaveBeenCalledWith(address);
    } finally {
      delete (globalThis as { window?: unknown }).window;
    }
  });
});

describe('the plain dialogs', () => {
  // The dialogs are given as functions because the table is built before a page exists. With "as
  // const" each row stays a fixed tuple, so every column keeps its own type.
  it.each([
    ['SaveWindow', () => new SaveWindow('opaque', 'saveWindow'), 'saveWindow', 'saveOK', Messages.SAVE_WINDOW_CLOSED],
    ['NagWindow', () => new NagWindow('opaque', 'nagWindow'), 'nagWindow', 'nagOK', Messages.NAG_WINDOW_CLOSED],
    ['TouchWarnWindow', () => new TouchWarnWindow('opaque', 'touchWarnWindow'), 'touchWarnWindow', 'touchOK', Messages.TOUCH_WINDOW_CLOSED],
    ['CongratsWindow', () => new CongratsWindow('opaque', 'congratsWindow'), 'congratsWindow', 'congratsOK', Messages.CONGRATS_WINDOW_CLOSED],
  ] as const)('%s focuses OK when shown; OK and Escape hide, then emit', (_name, make, panel, ok, event) => {
    const dialog = make();
    const closings = recordClosing(dialog, event, panel);
    dialog.open('Town is now a city!');
    expect(isShown(doc, panel)).toBe(true);
    expect(doc.activeElement).toBe(byId(doc, ok));
    press(ok);
    dialog.open('again');
    dialog.close();
    // Two entries, one for the button and one for close, show that each way of closing emits
    // exactly once and that the dialog can be opened again after the first.
    expect(closings).toEqual([
      { value: undefined, panelShown: false, layerShown: false },
      { value: undefined, panelShown: false, layerShown: false },
    ]);
    expect(doc.formsSent).toEqual([]);
  });

  it('CongratsWindow puts the message in as text, never as markup', () => {
    const dialog = new CongratsWindow('opaque', 'congratsWindow');
    expect(byId(doc, 'congratsMessage').textContent).toBe('Congratulations!');
    dialog.open('<img src=x onerror=alert(1)> is now a town!');
    expect(byId(doc, 'congratsMessage').textContent).toBe('<img src=x onerror=alert(1)> is now a town!');
    // Matching text alone would not rule out parsed content, so the element must also have no
    // child elements.
    expect(byId(doc, 'congratsMessage').children).toEqual([]);
  });

  it('CongratsWindow names the new class with the city\'s own name in the player\'s language, and again after a switch while it shows', async () => {
    const { playerTexts } = await import('../../src/frontend/text/PlayerTexts');
    const dialog = new CongratsWindow('opaque', 'congratsWindow');
    const shown = (): string | null => byId(doc, 'congratsMessage').textContent;
    try {
      // The dialog receives an English sentence and shows it in the current language. The first
      // name, 'Is Now A', resembles the fixed part of the sentence and has to survive untouched.
      // The Spanish row shows that the number is rewritten too, from 10,000 to 10.000.
      for (const [language, text, wanted] of [
        ['en', 'Is Now A is now a megalopolis!', 'Is Now A is now a megalopolis!'],
        ['de', 'Quillford is now a town!', 'Quillford ist jetzt eine Kleinstadt!'],
        ['ja', 'Quillford is now a capital!', 'Quillford は首都になりました！'],
        ['es', 'Population has reached 10,000', 'La población ha llegado a 10.000'],
      ] as const) {
        await playerTexts.setLanguage(language);
        dialog.open(text);
        expect(shown()).toBe(wanted);
        dialog.close();
      }
      // The language is still Spanish from the last round when this opens. The switches to Arabic
      // and back to English happen with the dialog open, so it must keep the original sentence and
      // translate from that, not from the text on display.
      dialog.open('Quillford is now a city!');
      await playerTexts.setLanguage('ar');
      expect(shown()).toBe('أصبحت Quillford مدينة!');
      await playerTexts.setLanguage('en');
      expect(shown()).toBe('Quillford is now a city!');
    } finally {
      // playerTexts is shared by whatever else uses the module, so English is restored even when
      // an expectation fails.
      await playerTexts.setLanguage('en');
    }
  });
});

describe('a dialog applying its own choice through the city it was given', () => {
  // The shares start at 1, so each value written by the dialog differs from its start and can be
  // seen. A new object per call gives each test its own call counts.
  const budgetFigures = () => ({ roadPercent: 1, firePercent: 1, policePercent: 1, setTax: vi.fn(), doBudgetWindow: vi.fn(), updateFundEffects: vi.fn() });

  it('settles a demanded budget through its city and ends the city’s wait', () => {
    const dialog = new BudgetWindow('opaque', 'budget');
    const budget = budgetFigures();
    dialog.city = { budget: budget as never, awaitingBudget: true };
    dialog.applyChoice({ cancelled: false, roadPercent: '50', firePercent: '25', policePercent: '0', taxPercent: '9' });
    // The percentages arrive as texts and are stored as shares: '50' becomes 0.5 and '25' becomes
    // 0.25. The tax is passed on as the number 9, not divided by 100.
    expect([budget.roadPercent, budget.firePercent, budget.policePercent]).toEqual([0.5, 0.25, 0]);
    expect(budget.setTax).toHaveBeenCalledWith(9);
    expect(budget.doBudgetWindow).toHaveBeenCalledTimes(1);
    // The flag has to be cleared along with the settlement. While it is set, the city counts as
    // still waiting for its budget answer.
    expect(dialog.city.awaitingBudget).toBe(false);
    dialog.applyChoice({ cancelled: true }); // not demanded now: a cancelled answer changes nothing
    // Call counts add up over the whole test, so the 1 is the settlement from the first answer and
    // the second answer added none.
    expect([budget.doBudgetWindow.mock.calls.length, budget.updateFundEffects.mock.calls.length]).toEqual([1, 0]);
  });

  it('starts a disaster, changes settings, adds funds and offers a picture through each city', () => {
    const disaster = new DisasterWindow('opaque', 'disasterWindow');
    // Each dialog asks of its city just the few functions it uses, so small objects of spies are
    // enough and no game has to run. The tornado goes to the sprites and not to the disasters
    // group.
    disaster.city = { sprites: { makeMonster: vi.fn(), makeTornado: vi.fn() }, disasters: { makeFire: vi.fn(), makeFlood: vi.fn(), makeCrash: vi.fn(), makeMeltdown: vi.fn() } };
    disaster.applyChoice(DisasterWindow.DISASTER_TORNADO);
    expect(disaster.city.sprites.makeTornado).toHaveBeenCalledTimes(1);

    const settings = new SettingsWindow('opaque', 'settingsWindow');
    settings.city = { setAutoBudget: vi.fn(), setAutoBulldoze: vi.fn(), setSpeed: vi.fn(), setDisasters: vi.fn() };
    // The list holds a single entry; applyChoice works from the entries it gets and does not need
    // all four settings.
    settings.applyChoice([{ action: SettingsWindow.SPEED, data: 3 }]);
    expect(settings.city.setSpeed).toHaveBeenCalledWith(3);

    const debug = new DebugWindow('opaque', 'debugWindow');
    debug.city = { budget: { spend: vi.fn() } };
    debug.applyChoice([{ action: DebugWindow.ADD_FUNDS, data: {} }]);
    // Funds are added by spending a negative amount.
    expect(debug.city.budget.spend).toHaveBeenCalledWith(-20000);

    const picture = new ScreenshotWindow('opaque', 'screenshotWindow');
    const offered: string[] = [];
    picture.city = { view: { screenshotVisible: () => 'data:image/png;base64,V', screenshotMap: () => 'data:image/png;base64,M' }, offerLink: (address) => offered.push(address) };
    picture.applyChoice(ScreenshotWindow.SCREENSHOT_ALL);
    picture.applyChoice(null);
    // The two picture sources return different endings, so 'M' proves that the whole map was taken
    // and not the visible part. The null choice offers nothing, which keeps the list at one entry.
    expect(offered).toEqual(['data:image/png;base64,M']);
  });

  // Even answers that would change nothing, such as a cancelled budget or an empty list, raise the
  // error. A dialog that was never connected to a city is therefore noticed at its first answer,
  // whatever that answer is.
  it.each([
    ['BudgetWindow', () => new BudgetWindow('opaque', 'budget').applyChoice({ cancelled: true })],
    ['DisasterWindow', () => new DisasterWindow('opaque', 'disasterWindow').applyChoice('None')],
    ['SettingsWindow', () => new SettingsWindow('opaque', 'settingsWindow').applyChoice([])],
    ['DebugWindow', () => new DebugWindow('opaque', 'debugWindow').applyChoice([])],
    ['ScreenshotWindow', () => new ScreenshotWindow('opaque', 'screenshotWindow').applyChoice(null)],
  ])('%s given no city says so rather than dropping the choice', (kind, apply) => {
    // The function itself is passed so that expect can call it and catch the error. A text given
    // to toThrow has to be contained in the message, and the leading class name tells which dialog
    // lacks its city.
    expect(apply).toThrow(kind + ' applyChoice: the dialog was given no city to apply its choice to');
  });
});
