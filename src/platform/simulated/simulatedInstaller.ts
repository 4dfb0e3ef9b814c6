import { installerErrorCodes } from '../installerHostCodes';
import { PlatformException } from '../methodChannel';
import type { SimulatedProfile } from './profile';

interface PendingConfirmation {
  visible: boolean;
  onShown: () => void;
  settle: (outcome: { installed: true } | { error: PlatformException }) => void;
}

type Listener = () => void;

/**
 * The simulated phone's package installer confirmation: shown when an installation is committed,
 * answered by the person at the browser (or a test) with accept or decline, or dismissed without a choice.
 */
export class SimulatedInstaller {
  private _pending: PendingConfirmation | null = null;
  private readonly _listeners = new Set<Listener>();

  constructor(private readonly _profile: () => SimulatedProfile) {}

  /** Whether the confirmation is on the screen. */
  get confirmationVisible(): boolean {
    return this._pending?.visible ?? false;
  }

  /** Whether an installation waits for the user's choice. */
  get confirmationPending(): boolean {
    return this._pending !== null;
  }

  /** Shows the confirmation and resolves at the installation's final status, as the Android host does. */
  confirm(onShown: () => void): Promise<boolean> {
    // A new installation replaces one still waiting, which then ends as declined.
    this._pending?.settle({ error: declined('A newer installation replaced this one') });
    return new Promise<boolean>((resolve, reject) => {
      const pending: PendingConfirmation = {
        visible: false,
        onShown,
        settle: (outcome) => {
          if (this._pending === pending) this._pending = null;
          this._notify();
          if ('error' in outcome) reject(outcome.error);
          else resolve(outcome.installed);
        },
      };
      this._pending = pending;
      this._show(pending);
    });
  }

  /** Shows the pending confirmation again; false when there is none. */
  showAgain(): boolean {
    const pending = this._pending;
    if (pending === null) return false;
    this._show(pending);
    return true;
  }

  readonly accept = (): void => {
    const pending = this._pending;
    if (pending === null) return;
    switch (this._profile().installRefusal) {
      case 'afterConfirmation':
        pending.settle({
          error: new PlatformException(
            installerErrorCodes.failed,
            'The package conflicts with the installed app',
          ),
        });
        return;
      case 'storage':
        pending.settle({
          error: new PlatformException(
            installerErrorCodes.storage,
            'Not enough space for the installation',
          ),
        });
        return;
      default:
        pending.settle({ installed: true });
    }
  };

  readonly decline = (): void => {
    this._pending?.settle({ error: declined('User cancelled') });
  };

  /** Leaves the confirmation without a choice, as the launcher icon does on a phone. */
  readonly dismiss = (): void => {
    if (this._pending === null || !this._pending.visible) return;
    this._pending.visible = false;
    this._notify();
  };

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _show(pending: PendingConfirmation): void {
    pending.visible = true;
    this._notify();
    pending.onShown();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

function declined(message: string): PlatformException {
  return new PlatformException(installerErrorCodes.declined, message);
}
