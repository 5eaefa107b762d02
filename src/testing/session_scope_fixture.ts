import { SessionScope, type SessionSource } from '../providers/session_scope';
import { ChangeNotifier } from '../utils/change_notifier';

/** A sign-in state the test moves itself: signed in with `tok-1` until told otherwise. */
export class FakeSessionSource extends ChangeNotifier implements SessionSource {
  session: { readonly token: string } | null = { token: 'tok-1' };

  /** A new session (another company, another sign-in), or none for a sign-out. */
  replace(token: string | null): void {
    this.session = token === null ? null : { token };
    this.notifyListeners();
  }
}

/** A session scope for a holder under test, with the source that moves it. */
export function testSessionScope(): { scope: SessionScope; source: FakeSessionSource } {
  const source = new FakeSessionSource();
  return { scope: new SessionScope(source), source };
}
