import { AppStorage } from '@/utils/store/app_storage';

/** A ticket outside a holder: true while the sign-in of the moment it was taken lasts. */
export function signInTicket(): () => boolean {
  const storage = AppStorage.isInitialized ? AppStorage.instance : null;
  const signIn = storage?.signIn ?? 0;
  return () => (storage?.signIn ?? 0) === signIn;
}

export interface SignInHandlers {
  /** The sign-in ended or changed: drop everything of the previous user. */
  ended?: () => void;
  /**
   * A login's tokens are stored: a holder still on screen loads again for the new user. Told only
   * once the holder has asked the server something (taken a ticket).
   */
  began?: () => void;
}

/**
 * What a holder of a user's data uses to follow the sign-in: the two moments it changes, and
 * tickets that tell whether an answer still belongs to the sign-in it was asked under.
 */
export class SignInScope {
  private readonly storage: AppStorage | null;
  private readonly stop: (() => void) | null;
  private live = true;
  private asked = false;

  constructor(handlers: SignInHandlers = {}) {
    this.storage = AppStorage.isInitialized ? AppStorage.instance : null;
    this.stop =
      this.storage?.onSignInChange((change) => {
        if (!this.live) return;
        if (change === 'ended') handlers.ended?.();
        else if (this.asked) handlers.began?.();
      }) ?? null;
  }

  /** Taken before a request: true while its answer may be applied (same sign-in, holder alive). */
  ticket(): () => boolean {
    this.asked = true;
    const signIn = this.signIn();
    return () => this.live && this.signIn() === signIn;
  }

  get isLive(): boolean {
    return this.live;
  }

  private signIn(): number {
    return this.storage?.signIn ?? 0;
  }

  dispose(): void {
    this.live = false;
    this.stop?.();
  }
}
