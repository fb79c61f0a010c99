// Keeps two tabs of one city from overwriting each other's saves: a small protocol over a broadcast channel.

/** The part of a broadcast channel the guard uses (the platform's BroadcastChannel fits). */
export interface GuardChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

/** A guard's standing: it may save the city, or another tab has it and the player must choose. */
export type GuardState = 'owner' | 'openElsewhere' | 'takenOver';

/** What one tab says to the others. */
interface GuardMessage {
  kind: 'hello' | 'busy' | 'takeover';
  city: string;
  tab: string;
}

const CHANNEL_NAME = 'quillmere-cities'; // shared by every tab of the game on this site

function isGuardMessage(data: unknown): data is GuardMessage {
  if (data === null || typeof data !== 'object') return false;
  const m = data as Record<string, unknown>;
  return (m.kind === 'hello' || m.kind === 'busy' || m.kind === 'takeover') && typeof m.city === 'string' && typeof m.tab === 'string';
}

/**
 * One tab's claim on the city it plays. A tab that starts a city says hello; a tab already playing it
 * answers busy, and the newcomer asks its player to take the city over or go on with a copy. Taking
 * over tells the other tab, which then asks its own player the same. Only an owner may save the city.
 */
export class TabGuard {
  static readonly CHANNEL_NAME = CHANNEL_NAME;

  readonly _channel: GuardChannel | null;
  readonly _tab: string;
  readonly _onChange: (state: GuardState) => void;
  cityId: string;
  state: GuardState = 'owner';

  /** Guards cityId over channel (none: the guard always owns); onChange hears every change of state. */
  constructor(channel: GuardChannel | null, cityId: string, onChange: (state: GuardState) => void, tabId: string) {
    this._channel = channel;
    this.cityId = cityId;
    this._onChange = onChange;
    this._tab = tabId;
    channel?.addEventListener('message', (event) => this._receive(event.data));
  }

  /** The platform's channel for the guard, or null when the browser has none. */
  static platformChannel(): GuardChannel | null {
    const Channel = (globalThis as { BroadcastChannel?: new (name: string) => GuardChannel }).BroadcastChannel;
    if (typeof Channel !== 'function') return null;
    try {
      return new Channel(CHANNEL_NAME);
    } catch {
      return null;
    }
  }

  /** Whether this tab may write the city's saves. */
  get isOwner(): boolean {
    return this.state === 'owner';
  }

  /** Announces this tab's city to the others. */
  start(): void {
    this._send('hello');
  }

  /** The player keeps the city here: the other tab stops saving it. */
  takeOver(): void {
    this._setState('owner');
    this._send('takeover');
  }

  /** The player goes on under a new city id; the other tab's city is left alone. */
  continueAsCopy(newCityId: string): void {
    this.cityId = newCityId;
    this._setState('owner');
    this._send('hello');
  }

  /** Stops listening. */
  close(): void {
    this._channel?.close();
  }

  _send(kind: GuardMessage['kind']): void {
    const message: GuardMessage = { kind, city: this.cityId, tab: this._tab };
    this._channel?.postMessage(message);
  }

  _setState(state: GuardState): void {
    if (this.state === state) return;
    this.state = state;
    this._onChange(state);
  }

  _receive(data: unknown): void {
    if (!isGuardMessage(data) || data.tab === this._tab || data.city !== this.cityId) return;
    switch (data.kind) {
      case 'hello':
        // Only the tab that holds the city answers, so an undecided tab never blocks a third one.
        if (this.isOwner) this._send('busy');
        break;
      case 'busy':
        if (this.isOwner) this._setState('openElsewhere');
        break;
      case 'takeover':
        this._setState('takenOver');
        break;
    }
  }
}
