// The owner of the shown dialogs: the order they close in, Escape, the one exception for requests over a
// shown dialog, and the moment the last one closes. Dialogs are small recording stand-ins.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogStack } from '../../src/frontend/DialogStack';

/** A dialog that records its calls and, like the real ones, announces its closing with its result. */
class Recorder {
  calls: string[] = [];
  listeners: Array<(value: unknown) => void> = [];
  /**
   * Recorders built with one shared log write into a single list, so a test can check the order of
   * calls across several dialogs. With announces false, closing is logged but no listener hears of
   * it.
   */
  constructor(readonly log: string[], readonly id: string, readonly announces = true) {}
  open(...args: unknown[]): void {
    this.log.push(this.id + '.open(' + args.join(',') + ')');
  }
  /**
   * The log entry comes before the listeners run, so an entry written by a closure follows the
   * close that caused it. Without a result the log shows empty brackets, while listeners receive
   * 'cancel'.
   */
  close(result?: unknown): void {
    this.log.push(this.id + '.close(' + (result ?? '') + ')');
    if (this.announces) for (const listener of this.listeners) listener(result ?? 'cancel');
  }
  /**
   * The event name is ignored: whatever name a listener was added under, close runs it.
   */
  addEventListener(_event: string, listener: (value: unknown) => void): void {
    this.listeners.push(listener);
  }
}

/**
 * Registers one recorder per name. The closure reads currentName when it runs, not when it is
 * registered, so its log entry shows what the stack holds at the moment of closing.
 */
function stackOf(...names: string[]): { stack: DialogStack; log: string[]; dialogs: Record<string, Recorder> } {
  const log: string[] = [];
  const stack = new DialogStack();
  const dialogs: Record<string, Recorder> = {};
  for (const name of names) {
    dialogs[name] = new Recorder(log, name);
    stack.register(name, dialogs[name], name + '_CLOSED', (value) => log.push(name + ' closed with ' + value + ', top ' + stack.currentName));
  }
  return { stack, log, dialogs };
}

afterEach(() => vi.restoreAllMocks());

describe('the dialog stack', () => {
  it('keeps a dialog opened over another current until it closes, then the one below again', () => {
    const { stack, log, dialogs } = stackOf('budgetWindow', 'nagWindow');
    stack.open('budgetWindow', 'figures');
    stack.open('nagWindow');
    expect([stack.isOpen, stack.currentName, stack.current]).toEqual([true, 'nagWindow', dialogs.nagWindow]);

    // The dialog is closed directly, not through the stack, so the stack can learn of it only from
    // the listener it added at registration.
    dialogs.nagWindow.close('ok');
    expect([stack.isOpen, stack.currentName]).toEqual([true, 'budgetWindow']);
    dialogs.budgetWindow.close('ok');
    expect([stack.isOpen, stack.currentName, stack.current]).toEqual([false, null, null]);
    // The stack has forgotten a dialog before its closure runs.
    expect(log).toEqual(['budgetWindow.open(figures)', 'nagWindow.open()', 'nagWindow.close(ok)', 'nagWindow closed with ok, top budgetWindow', 'budgetWindow.close(ok)', 'budgetWindow closed with ok, top null']);
  });

  it('forgets the dialog that closed even when it is not on top', () => {
    const { stack, dialogs } = stackOf('budgetWindow', 'congratsWindow');
    stack.open('budgetWindow');
    stack.open('congratsWindow', 'text');
    dialogs.budgetWindow.close('ok'); // its own button, under the congratulations
    expect(stack.currentName).toBe('congratsWindow');
    dialogs.congratsWindow.close();
    expect(stack.isOpen).toBe(false);
  });

  it('cancels only the top dialog on Escape, and forgets one that does not announce its closing', () => {
    const { stack, log, dialogs } = stackOf('evalWindow', 'queryWindow');
    // This recorder never calls its listeners, so closeTop has to drop it from the stack itself.
    // If it waited for an announcement, evalWindow could not become current again.
    const silent = new Recorder(log, 'silent', false);
    stack.register('silentWindow', silent, 'SILENT_CLOSED');
    stack.open('evalWindow');
    stack.open('silentWindow');
    stack.open('queryWindow');
    stack.closeTop();
    expect(stack.currentName).toBe('silentWindow');
    stack.closeTop();
    expect(stack.currentName).toBe('evalWindow');
    stack.closeTop();
    stack.closeTop(); // nothing shown: nothing happens
    expect(stack.isOpen).toBe(false);
    expect(log.filter((l) => l.includes('.close'))).toEqual(['queryWindow.close()', 'silent.close()', 'evalWindow.close()']);
    // Registration adds the one listener. Opening and closing the dialog must not add another, or
    // its closure would run more than once.
    expect(dialogs.queryWindow.listeners).toHaveLength(1);
  });

  it('lets a closure open the next dialog while the first one closes', () => {
    const log: string[] = [];
    const stack = new DialogStack();
    const choice = new Recorder(log, 'choice');
    const link = new Recorder(log, 'link');
    stack.register('linkWindow', link, 'LINK_CLOSED');
    // A result other than 'cancel' opens the link dialog from inside the closure, with the result
    // as its argument. The choice dialog must already be off the stack by then, or a late removal
    // could disturb the new top.
    stack.register('choiceWindow', choice, 'CHOICE_CLOSED', (value) => value !== 'cancel' && stack.open('linkWindow', value));
    stack.open('choiceWindow');
    choice.close('picture');
    expect([stack.currentName, log.at(-1)]).toEqual(['linkWindow', 'link.open(picture)']);
    // One closeTop is enough to empty the stack, which shows that the choice dialog left no entry
    // below the link dialog.
    stack.closeTop();
    expect(stack.isOpen).toBe(false);
  });

  it('lets one request through over a shown dialog in its life, then refuses with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { stack, log } = stackOf('disasterWindow', 'queryWindow', 'debugWindow');
    expect(stack.request('disasterWindow')).toBe(true);
    // This request uses up the single exception, so the next one over a shown dialog is refused,
    // logs no open call and returns false.
    expect(stack.request('queryWindow')).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    expect(stack.request('debugWindow')).toBe(false);
    expect(warn).toHaveBeenCalledWith('Request made to open debug window. There is a dialog open!');
    expect(log).toEqual(['disasterWindow.open()', 'queryWindow.open()']);
    // Empties the stack at once although two dialogs are on it. The spent exception no longer
    // matters then, because it counts only while something is shown.
    stack.setOpen(false);
    expect(stack.request('debugWindow')).toBe(true); // nothing shown: always allowed
  });

  it('runs the empty listeners each time the last dialog closes, and not before', () => {
    const { stack, dialogs } = stackOf('budgetWindow', 'nagWindow');
    const emptied = vi.fn();
    stack.addEmptyListener(emptied);
    stack.open('budgetWindow');
    stack.open('nagWindow');
    dialogs.nagWindow.close();
    expect(emptied).not.toHaveBeenCalled();
    // The budget dialog announces its closing while closeTop is also at work, yet the empty
    // listeners must run once for it, not twice.
    stack.closeTop();
    expect(emptied).toHaveBeenCalledTimes(1);
    stack.open('nagWindow');
    // Clearing the stack this way counts as the last dialog closing too, so the count goes from 1
    // to 2.
    stack.setOpen(false);
    expect(emptied).toHaveBeenCalledTimes(2);
    stack.removeEmptyListener(emptied);
    stack.open('nagWindow');
    dialogs.nagWindow.close();
    expect(emptied).toHaveBeenCalledTimes(2);
  });

  it('refuses unknown names and a second registration under one name', () => {
    const { stack, dialogs } = stackOf('evalWindow');
    expect(() => stack.open('graphWindow')).toThrow('DialogStack open: no dialog named graphWindow');
    expect(() => stack.register('evalWindow', dialogs.evalWindow, 'X')).toThrow(/already registered/);
  });
});
