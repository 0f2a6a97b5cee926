// The missions list as a page of the features tab, opened with or without a stop to show.

import { MyMissionsArguments } from '../models/my_missions_arguments';
import { MyMissionsView } from './my_missions_view';

export function MyMissionsRoute({ args }: { readonly args: unknown }) {
  // Another argument object means no stop is given.
  return <MyMissionsView args={args instanceof MyMissionsArguments ? args : undefined} />;
}
