/** The typed PIN unlocks only a configured PIN, compared as text: an unset PIN never matches. */
export function pinMatches(configuredPin: string, typedPin: string): boolean {
  return configuredPin !== '' && typedPin === configuredPin;
}
