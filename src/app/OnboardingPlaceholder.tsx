/*
 * Shows one fixed, centred title under a test ID and creates no wallet; the props only describe
 * what a root hands to an onboarding screen.
 */
import { Text, View } from 'react-native';
import type { Identity } from './identityStore';
import { S } from '../theme/styles';

export interface OnboardingProps {
  relayUrl: string;
  onCreated(identity: Identity): void;
}

// Placeholder onboarding screen until wallet creation lands.
export function OnboardingPlaceholder(_props: OnboardingProps) {
  return (
    <View style={[S.root, S.centerAll]} testID="placeholder-onboarding">
      <Text style={S.sheetTitle}>Placeholder onboarding</Text>
    </View>
  );
}
