// The home page, landed on once the session is authenticated.

import { HomePage } from '../presentation/pages/home/view/home_page';

export function HomeRoute() {
  return <HomePage />;
}
