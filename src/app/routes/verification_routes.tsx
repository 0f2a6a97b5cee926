// The four pages of the vehicle-check gate. A page opened without its arguments has nothing to
// show and stands as a placeholder.

import { VerificationAnomalyPage } from '../presentation/pages/verification_vehicle/view/verification_anomaly_page';
import { VerificationDetailsPage } from '../presentation/pages/verification_vehicle/view/verification_details_page';
import { VerificationHomePage } from '../presentation/pages/verification_vehicle/view/verification_home_page';
import { VerificationListingPage } from '../presentation/pages/verification_vehicle/view/verification_listing_page';
import { PlaceholderPage } from './placeholder_page';
import type {
  VerificationAnomalyArguments,
  VerificationDetailsArguments,
  VerificationListingArguments,
} from '../presentation/pages/verification_vehicle/models/verification_arguments';

/**
 * The entry page of the gate takes no arguments, so unlike the other three it needs no placeholder
 * branch.
 */
export function VerificationHomeRoute() {
  return <VerificationHomePage />;
}

export function VerificationListingRoute({
  args,
}: {
  readonly args: VerificationListingArguments | undefined;
}) {
  // Only undefined leads to the placeholder; an arguments object holding empty values still opens
  // the listing. The early return also narrows the type, so the page below can require its
  // arguments.
  if (args === undefined) return <PlaceholderPage routeName="/verificationListing" />;
  return <VerificationListingPage arguments={args} />;
}

export function VerificationDetailsRoute({
  args,
}: {
  readonly args: VerificationDetailsArguments | undefined;
}) {
  // The details page works on one sub-stage carried by the arguments, and this route has no other
  // source for it.
  if (args === undefined) return <PlaceholderPage routeName="/verificationDetails" />;
  return <VerificationDetailsPage arguments={args} />;
}

export function VerificationAnomalyRoute({
  args,
}: {
  readonly args: VerificationAnomalyArguments | undefined;
}) {
  // The name is a literal used as the placeholder's title, so it does not follow a renamed route.
  if (args === undefined) return <PlaceholderPage routeName="/verificationAnomaly" />;
  return <VerificationAnomalyPage arguments={args} />;
}
