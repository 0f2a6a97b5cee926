// The states of a damage claim (`matEtat` for equipment, `marEtat` for merchandise) as the back
// office writes them. The texts are the server's own and double as translation keys.

export const ClaimStates = {
  /** Sent back to the driver: the claim opens again in its form. */
  toComplete: 'A compléter',
  /** Set by every sending; the server renders the claim as a PDF. */
  awaitingValidation: 'Attente validation exploitant',
  validated: 'Validée',
} as const;
