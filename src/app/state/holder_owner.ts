import { watchEverySignIn, type SignInChange } from '@/utils/store/sign_in_bus';

declare const ownerBrand: unique symbol;

/** Whose a holder is; only the values of `Owner` are owners. */
export interface HolderOwner<Kind extends OwnerKind = OwnerKind> {
  readonly kind: Kind;
  /** The name in `Owner`. */
  readonly name: string;
  readonly [ownerBrand]: true;
}

export type OwnerKind = 'device' | 'signIn' | 'screen';

const owner = <Kind extends OwnerKind>(kind: Kind, name: string = kind) =>
  Object.freeze({ kind, name }) as HolderOwner<Kind>;

/**
 * Every holder says whose it is, and the end of its owner ends it:
 * - `device`: nothing of a user; lives as long as the process (or its own cache rule);
 * - `signIn`: the signed-in user's; ended by every change of sign-in (logout, a failed refresh,
 *   another login): families drop every member, process holders start over. A family's views
 *   move to a new member once the next sign-in's tokens are stored, and their screen loads it for
 *   that user;
 * - `signInRecord`: one record of the signed-in user (an order, a checkout, a feedback): ended
 *   like `signIn`, but its views stay on the ended member, which shows and sends nothing more;
 *   the next user never gets the previous one's record asked for under their name;
 * - `screen`: a screen's; ended when the last view using it goes.
 */
export const Owner = Object.freeze({
  device: owner('device'),
  signIn: owner('signIn'),
  signInRecord: owner('signIn', 'signInRecord'),
  screen: owner('screen'),
});

/** The owners a process-lifetime holder may have (it outlives every screen). */
export type ProcessOwner = HolderOwner<'device' | 'signIn'>;

/** One holder as the registry knows it. */
export interface RegisteredHolder {
  /** The family or provider itself. */
  readonly holder: object;
  readonly owner: HolderOwner;
  /** The sign-in ended: drop what it held (told for sign-in owned holders only). */
  endSignIn?(): void;
  /** A new sign-in's tokens are stored. */
  beginSignIn?(): void;
}

const registered: RegisteredHolder[] = [];
let watching = false;

function tell(change: SignInChange): void {
  for (const entry of [...registered]) {
    if (entry.owner.kind !== 'signIn') continue;
    try {
      if (change === 'ended') entry.endSignIn?.();
      else entry.beginSignIn?.();
    } catch {
      // One holder's fault must not keep the others on the previous sign-in.
    }
  }
}

/**
 * Adds a holder to the registry as its module loads; the sign-in owned ones are ended with every
 * sign-in from then on. Nothing here imports a holder: a screen's module registers when it loads.
 */
export function registerHolder(entry: RegisteredHolder): void {
  registered.push(entry);
  if (!watching) {
    watching = true;
    watchEverySignIn(tell);
  }
}

/** Every holder registered so far, in the order their modules loaded. */
export function registeredHolders(): readonly RegisteredHolder[] {
  return registered;
}
