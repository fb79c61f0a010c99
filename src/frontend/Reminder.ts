// The half-hour reminder: the reminder dialog opens once after half an hour of play, unless the player clicked a "nag" element first.

const NAG_DELAY = 30 * 60 * 1000; // ms of play before the reminder

/** The controller as the reminder reads and writes it. */
export interface ReminderHost {
  /** True once the player clicked a "nag" element, in this game or a saved one. */
  everClicked: boolean;
  /** The waiting reminder's timer, or null when none waits. */
  nagger: ReturnType<typeof setTimeout> | null;
  readonly dialogs: { open(name: 'nagWindow'): unknown };
  /** Opens the reminder as a dialog that opened by itself, when the controller offers it. */
  openReminder?(): void;
}

/**
 * Starts the reminder's timer unless the player clicked already, and lets a click on any "nag" element
 * cancel it for good. Precondition: the page's "nag" elements exist.
 */
function arm(host: ReminderHost): void {
  if (!host.everClicked) {
    host.nagger = setTimeout(() => (host.openReminder !== undefined ? host.openReminder() : host.dialogs.open('nagWindow')), NAG_DELAY);
  }
  for (const element of Array.from(document.querySelectorAll('.nag'))) {
    element.addEventListener('click', () => {
      if (host.nagger === null) return;
      clearTimeout(host.nagger);
      host.nagger = null;
      host.everClicked = true;
    });
  }
}

/** The half-hour reminder. */
export const Reminder = { arm };
