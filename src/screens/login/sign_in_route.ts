// How the signed-in screens reach the sign-in screen without importing it: the
// sign-in screen leads (through the update gate) to the home screen, so an
// import back from the home screen's side would close a cycle. The root
// registers the route at start.
import type { RouteSpec } from '../../platform/navigation';

type SignInRoute = (internet: boolean) => RouteSpec;

let build: SignInRoute | null = null;

export function setSignInRoute(next: SignInRoute): void {
  build = next;
}

/** The sign-in screen's route, given the network flag it is opened with. */
export function signInRoute(internet: boolean): RouteSpec {
  if (!build) throw new Error('The sign-in route was never registered');
  return build(internet);
}
